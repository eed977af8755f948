/**
 * Sample users as the API would send them, with snake_case keys: two administrators of different
 * companies, one verified and one pending, then a driver and a sender without a company.
 */
export const adminJson = {
  id: 1,
  full_name: 'Awa Koné',
  phone: '+2250701020304',
  role: 'company_admin',
  company: { id: 3, name: 'Rapide Express', status: 'verified' },
} as const;

export const otherAdminJson = {
  id: 5,
  full_name: 'Yao Kouassi',
  phone: '+2250505050505',
  role: 'company_admin',
  company: { id: 8, name: 'Lagune Colis', status: 'pending' },
} as const;

export const driverJson = { id: 2, full_name: 'Koffi N’Guessan', phone: '+2250102030405', role: 'driver' } as const;

export const senderJson = { id: 4, full_name: 'Mariam Traoré', phone: '+2250707070707', role: 'sender' } as const;
