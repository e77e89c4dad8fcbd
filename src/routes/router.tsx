/*
 * Maps a route name to the function that builds its screen and to whether the page keeps its
 * state. generateRoute finds the row, classifyArgument sorts the caller's untyped argument by
 * kind, and a row takes from it just the field its screen needs. Splash, login and password
 * screens are imported directly; the larger features go through lazyScreen and a dynamic import,
 * so their code can arrive later. A name without a row gives the fallback screen instead of an
 * error.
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
import { lazyScreen } from './lazy_screen';

/** The argument of a route, sorted by kind; a kind the caller did not pass stays empty. */
export interface RouteArgument {
  /**
   * Empty and absent differ: '' is a text that was passed, undefined means there was none.
   */
  text?: string;
  collection?: Collection;
  campaign?: Campaign;
  parameters?: Parameters;
}

/**
 * Sets at most one field. The classes are told apart with instanceof, so a record must be a real
 * instance: parsed JSON with the same fields, null or a number gives {}, and the screen is then
 * built as if nothing had been passed.
 */
export function classifyArgument(argument: unknown): RouteArgument {
  if (typeof argument === 'string') return { text: argument };
  if (argument instanceof Collection) return { collection: argument };
  if (argument instanceof Campaign) return { campaign: argument };
  if (argument instanceof Parameters) return { parameters: argument };
  return {};
}

interface RouteRow {
  name: string;
  build: (argument: RouteArgument) => ReactElement;
  keepsState: boolean;
}

export interface GeneratedRoute {
  /**
   * The argument is already bound in. RoutePage runs this again when the page redraws, so it
   * should stay cheap and return the same component type; a different type would make React drop
   * the screen's state.
   */
  build: () => ReactElement;
  /** Whether the page keeps its state while another page covers it. */
  keepsState: boolean;
}

// The signed-in features are chunks of their own, fetched when one of their routes first opens:
// one module per feature exports all its screens, so a feature is one chunk.
// The statement and document screens share the mail-documents screen: a chunk of its own, fetched
// beside its feature's, so neither feature carries it nor does the first load.
const mailDocumentsScreen = () =>
  import('../screens/privates/mail_documents/mail_documents_screen').then(
    (m) => m.mailDocumentsView,
  );

/**
 * Importing a loaded module again gives the same module, so several screens can call this without
 * loading the chunk twice.
 */
const financesScreens = () => import('../screens/privates/finances/finances_screens');
/**
 * Both chunks are requested at the same time and both must arrive: if either import fails, so does
 * the screen's load. The mail screen's maker is then handed to statementViews, so the finances
 * chunk need not import it.
 */
const statementScreens = () =>
  Promise.all([financesScreens(), mailDocumentsScreen()]).then(([m, make]) =>
    m.statementViews(make),
  );
/**
 * lazyScreen gets a function, so the import can wait until the screen is wanted. The component is
 * created here, once per module, because one made inside a row's build would be a new type on each
 * draw and React would mount it afresh. This screen needs no mail screen and so waits for one
 * chunk.
 */
const Finances = lazyScreen(() => financesScreens().then((m) => m.FinancesView));
const FinancesConsiderations = lazyScreen(() =>
  statementScreens().then((m) => m.FinancesConsiderationsView),
);
const FinancesRepayment = lazyScreen(() => statementScreens().then((m) => m.FinancesRepaymentView));
const FinancesVisa = lazyScreen(() => statementScreens().then((m) => m.FinancesVisaView));

/**
 * Both document screens need the mail screen, so unlike finances there is no lighter loader here.
 */
const documentsScreens = () =>
  Promise.all([
    import('../screens/privates/documents/documents_screens'),
    mailDocumentsScreen(),
  ]).then(([m, make]) => m.documentViews(make));
const Contracts = lazyScreen(() => documentsScreens().then((m) => m.ContractsView));
const AuthorizationLetters = lazyScreen(() =>
  documentsScreens().then((m) => m.AuthorizationLettersView),
);

const collectionScreens = () => import('../screens/privates/collection/collection_screens');
const CollectionScreen = lazyScreen(() => collectionScreens().then((m) => m.CollectionView));
const DetailCollectionScreen = lazyScreen(() =>
  collectionScreens().then((m) => m.DetailCollectionView),
);

const benefitsScreens = () => import('../screens/privates/benefits/benefits_screens');
const Benefits = lazyScreen(() => benefitsScreens().then((m) => m.BenefitsView));
const BenefitCollection = lazyScreen(() => benefitsScreens().then((m) => m.BenefitCollectionView));
const BenefitCoupon = lazyScreen(() => benefitsScreens().then((m) => m.BenefitCouponView));
const BenefitGeneratedCoupon = lazyScreen(() =>
  benefitsScreens().then((m) => m.BenefitGeneratedCouponView),
);
const BenefitCollectionFavorite = lazyScreen(() =>
  benefitsScreens().then((m) => m.BenefitCollectionFavoriteView),
);

const homeScreens = () => import('../screens/privates/home/home_screens');
/**
 * Same name as the module's export, yet this is the lazy wrapper; the real screen is m.HomeView.
 */
const HomeView = lazyScreen(() => homeScreens().then((m) => m.HomeView));
const PersonalInformationView = lazyScreen(() =>
  homeScreens().then((m) => m.PersonalInformationView),
);

const campaignScreens = () => import('../screens/privates/campaign/campaign_screens');
const CampaignsView = lazyScreen(() => campaignScreens().then((m) => m.CampaignsView));
const CampaignDetailView = lazyScreen(() => campaignScreens().then((m) => m.CampaignDetailView));
const CampaignTracingView = lazyScreen(() => campaignScreens().then((m) => m.CampaignTracingView));

// Matched in order, exactly and case-sensitively.
const routeTable: readonly RouteRow[] = [
  { name: '/', build: () => <SplashView />, keepsState: true },
  { name: 'policies', build: () => <Policies />, keepsState: true },
  { name: 'login', build: () => <LoginView entryReason="" />, keepsState: true },
  {
    name: 'logiinvalidtoken',
    // The four login rows open one screen and differ only in entryReason. The name is matched as
    // spelled here, so callers must pass 'logiinvalidtoken' exactly.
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
    // A row that reads its argument must also be listed in ARGUMENT_ROUTES of route_kinds.ts,
    // because a page rebuilt from its name alone has no argument. Without a Collection the screen
    // gets undefined.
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
    // Reads no argument, so isReopenableSignedIn accepts this page, unlike benefits_coupon.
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
 * Derived from the table, so a new row is listed without further work, in table order.
 */
export const routeNames: readonly string[] = routeTable.map((row) => row.name);

export function generateRoute(name: string, argument?: unknown): GeneratedRoute {
  const row = routeTable.find((candidate) => candidate.name === name);
  // The argument is not looked at for an unknown name.
  if (!row) return { build: () => <UndefinedView />, keepsState: false };
  // Sorted once here, not on each draw; the returned build reuses the result.
  const classified = classifyArgument(argument);
  return { build: () => row.build(classified), keepsState: row.keepsState };
}
