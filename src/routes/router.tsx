/*
 * Maps a route name and an argument of unknown type to a function that builds the page, with a
 * flag saying whether the page stays alive when covered. generateRoute finds the row, sorts the
 * argument by kind once and keeps the result in the returned build function. Each row then takes
 * the kind it understands and ignores the rest, so an argument of the wrong kind reaches a screen
 * as undefined, or as an empty user name, rather than as a bad value. The list of route names is
 * derived from the same table.
 */
import type { ReactElement } from 'react';

import { Collection } from '../models/collection';
import { Campaign } from '../models/campaign';
import { Parameters } from '../models/parameters';
import { ChangePasswordForgottenView } from '../screens/privates/change_password/change_password_forgotten_view';
import { ChangePasswordView } from '../screens/privates/change_password/change_password_view';
import { CreatePasswordPrivateView } from '../screens/privates/change_password/create_password_private_view';
import { LoginView } from '../screens/publics/login/login_view';
import { SplashView } from '../screens/publics/splash/splash_view';
import { UndefinedView } from '../screens/undefined/undefined_view';
import { Policies, ValidateAccessForgotten, ValidateAccessNew } from './access_screens';
import {
  AuthorizationLetters,
  BenefitCollection,
  BenefitCollectionFavorite,
  BenefitCoupon,
  BenefitGeneratedCoupon,
  Benefits,
  CampaignDetailView,
  CampaignsView,
  CampaignTracingView,
  CollectionScreen,
  Contracts,
  DetailCollectionScreen,
  Finances,
  FinancesConsiderations,
  FinancesRepayment,
  FinancesVisa,
  HomeView,
  PersonalInformationView,
} from './route_screens';

/** The argument of a route, sorted by kind; a kind the caller did not pass stays empty. */
export interface RouteArgument {
  /**
   * An empty string is a value of its own here, distinct from no text at all.
   */
  text?: string;
  collection?: Collection;
  campaign?: Campaign;
  parameters?: Parameters;
}

/**
 * At most one field is set. Records are told apart with instanceof, so an object parsed from JSON
 * or copied by structured cloning has lost its class and gives {}: new Collection({ code: '01010'
 * }) becomes { collection }, while { code: '01010' } becomes {}. Numbers, null and undefined give
 * {} too.
 */
export function classifyArgument(argument: unknown): RouteArgument {
  if (typeof argument === 'string') return { text: argument };
  if (argument instanceof Collection) return { collection: argument };
  if (argument instanceof Campaign) return { campaign: argument };
  if (argument instanceof Parameters) return { parameters: argument };
  return {};
}

/**
 * The build function gets the sorted argument, never the raw one, so a row cannot pass on a value
 * whose kind was not checked.
 */
interface RouteRow {
  name: string;
  build: (argument: RouteArgument) => ReactElement;
  keepsState: boolean;
}

/**
 * Nothing is created until build is called, and a later call makes a new element from the same
 * argument.
 */
export interface GeneratedRoute {
  build: () => ReactElement;
  /** Whether the page keeps its state while another page covers it. */
  keepsState: boolean;
}

// Matched in order, exactly and case-sensitively.
const routeTable: readonly RouteRow[] = [
  { name: '/', build: () => <SplashView />, keepsState: true },
  { name: 'policies', build: () => <Policies />, keepsState: true },
  { name: 'login', build: () => <LoginView entryReason="" />, keepsState: true },
  {
    name: 'logiinvalidtoken',
    // The reason is written out because it does not follow from the route name: logiinvalidtoken
    // goes with invalidtoken, and the two rows below use mixed case.
    build: () => <LoginView entryReason="invalidtoken" />,
    keepsState: true,
  },
  {
    name: 'loginchangepasswordsuccess',
    build: () => <LoginView entryReason="changePasswordSuccess" />,
    keepsState: true,
  },
  {
    name: 'loginagressterms',
    build: () => <LoginView entryReason="agreesTermsConditions" />,
    keepsState: true,
  },
  { name: 'validateaccessnew', build: () => <ValidateAccessNew />, keepsState: true },
  {
    name: 'validateaccessforgotten',
    // An empty string stays an empty user name.
    build: ({ text }) => <ValidateAccessForgotten user={text ?? ''} />,
    keepsState: true,
  },
  {
    name: 'createpasswordprivate',
    build: () => <CreatePasswordPrivateView />,
    keepsState: false,
  },
  { name: 'changepassword', build: () => <ChangePasswordView />, keepsState: false },
  {
    name: 'changepasswordforgotten',
    build: () => <ChangePasswordForgottenView />,
    keepsState: false,
  },
  // Kept while the detail covers it: back from a detail shows the same result list, without
  // loading every collection again.
  { name: 'collection', build: () => <CollectionScreen />, keepsState: true },
  {
    name: 'detailcollection',
    // Undefined when the caller passed no collection or another kind of value, so the screen has
    // to accept that.
    build: ({ collection }) => <DetailCollectionScreen collection={collection} />,
    keepsState: false,
  },
  { name: 'finances', build: () => <Finances />, keepsState: false },
  { name: 'financesconsiderations', build: () => <FinancesConsiderations />, keepsState: false },
  { name: 'financesrepayment', build: () => <FinancesRepayment />, keepsState: false },
  { name: 'financesvisa', build: () => <FinancesVisa />, keepsState: false },
  { name: 'contracts', build: () => <Contracts />, keepsState: false },
  { name: 'authorizationletters', build: () => <AuthorizationLetters />, keepsState: false },
  { name: 'benefits_main', build: () => <Benefits />, keepsState: false },
  {
    name: 'benefits_selection',
    // Takes a Parameters record. A text or a plain object with the same fields arrives as
    // undefined.
    build: ({ parameters }) => <BenefitCollection parameters={parameters} />,
    keepsState: false,
  },
  {
    name: 'benefits_coupon',
    build: ({ parameters }) => <BenefitCoupon parameters={parameters} />,
    keepsState: false,
  },
  {
    name: 'benefits_coupon_generated',
    build: () => <BenefitGeneratedCoupon />,
    keepsState: false,
  },
  { name: 'benefits_favorites', build: () => <BenefitCollectionFavorite />, keepsState: false },
  { name: 'home', build: () => <HomeView />, keepsState: false },
  { name: 'personalinformation', build: () => <PersonalInformationView />, keepsState: false },
  // A campaign handed to the list is dropped.
  { name: 'campaigns', build: () => <CampaignsView />, keepsState: false },
  {
    name: 'campaigns_detail',
    // The row takes the Campaign record itself and not its id; a bare number would be dropped.
    build: ({ campaign }) => <CampaignDetailView campaign={campaign} />,
    keepsState: false,
  },
  {
    name: 'campaigns_advance',
    build: ({ campaign }) => <CampaignTracingView campaign={campaign} />,
    keepsState: false,
  },
];

/**
 * In table order. The router test compares these names with ROUTE_NAMES, so a new row needs its
 * name there as well.
 */
export const routeNames: readonly string[] = routeTable.map((row) => row.name);

/**
 * The argument may be anything, and a wrong kind raises no error. An unknown name raises none
 * either: it gives the fallback screen, which does not keep its state.
 */
export function generateRoute(name: string, argument?: unknown): GeneratedRoute {
  const row = routeTable.find((candidate) => candidate.name === name);
  if (!row) return { build: () => <UndefinedView />, keepsState: false };
  // Sorted outside build, so pages built again from this route receive the same record instance.
  const classified = classifyArgument(argument);
  return { build: () => row.build(classified), keepsState: row.keepsState };
}
