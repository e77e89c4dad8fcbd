/**
 * The names of the route table (router.tsx), which on the web are also the pages' addresses
 * ("/home", "/" for the splash). The service worker answers a page load with the app for these
 * addresses only (scripts/service_worker.ts); router.test.tsx keeps this list equal to the table.
 */
export const ROUTE_NAMES: readonly string[] = [
  '/',
  'policies',
  'login',
  'logiinvalidtoken',
  'loginchangepasswordsuccess',
  'loginagressterms',
  'validateaccessnew',
  'validateaccessforgotten',
  'createpasswordprivate',
  'changepassword',
  'changepasswordforgotten',
  'collection',
  'detailcollection',
  'finances',
  'financesconsiderations',
  'financesrepayment',
  'financesvisa',
  'contracts',
  'authorizationletters',
  'benefits_main',
  'benefits_selection',
  'benefits_coupon',
  'benefits_coupon_generated',
  'benefits_favorites',
  'home',
  'personalinformation',
  'campaigns',
  'campaigns_detail',
  'campaigns_advance',
];
