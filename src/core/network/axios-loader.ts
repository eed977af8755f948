import * as axios from 'axios';

export type AxiosModule = typeof import('axios');

/** Phones hold the whole app in one bundle (and tests run in Node): the library as it is. */
export function loadAxios(): Promise<AxiosModule> {
  return Promise.resolve(axios);
}
