/**
 * The calls of the company side of the server, as the company's repository answers them. Each feature adds the
 * calls of its own resource here (`declare module`, beside the code that makes them), so a feature reaches the
 * repository without knowing the others; the root puts the parts together.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each feature's calls are merged in
export interface CompanyApi {}

declare module '@/core/state/app-services' {
  interface AppServices {
    /** The company's repository: every feature's calls, put together by the root. */
    readonly companyRepository: CompanyApi;
  }
}
