// The signed-in screens of the web build; phones take them directly (route_screens.ts).
import { lazyScreen } from './lazy_screen';

// The signed-in features are chunks of their own, fetched when one of their routes first opens:
// one module per feature exports all its screens, so a feature is one chunk.
// The statement and document screens share the mail-documents screen: a chunk of its own, fetched
// beside its feature's, so neither feature carries it nor does the first load.
const mailDocumentsScreen = () =>
  import('../screens/privates/mail_documents/mail_documents_screen').then(
    (m) => m.mailDocumentsView,
  );

const financesScreens = () => import('../screens/privates/finances/finances_screens');
const statementScreens = () =>
  Promise.all([financesScreens(), mailDocumentsScreen()]).then(([m, make]) =>
    m.statementViews(make),
  );
export const Finances = lazyScreen(() => financesScreens().then((m) => m.FinancesView));
export const FinancesConsiderations = lazyScreen(() =>
  statementScreens().then((m) => m.FinancesConsiderationsView),
);
export const FinancesRepayment = lazyScreen(() =>
  statementScreens().then((m) => m.FinancesRepaymentView),
);
export const FinancesVisa = lazyScreen(() => statementScreens().then((m) => m.FinancesVisaView));

const documentsScreens = () =>
  Promise.all([
    import('../screens/privates/documents/documents_screens'),
    mailDocumentsScreen(),
  ]).then(([m, make]) => m.documentViews(make));
export const Contracts = lazyScreen(() => documentsScreens().then((m) => m.ContractsView));
export const AuthorizationLetters = lazyScreen(() =>
  documentsScreens().then((m) => m.AuthorizationLettersView),
);

const collectionScreens = () => import('../screens/privates/collection/collection_screens');
export const CollectionScreen = lazyScreen(() => collectionScreens().then((m) => m.CollectionView));
export const DetailCollectionScreen = lazyScreen(() =>
  collectionScreens().then((m) => m.DetailCollectionView),
);

const benefitsScreens = () => import('../screens/privates/benefits/benefits_screens');
export const Benefits = lazyScreen(() => benefitsScreens().then((m) => m.BenefitsView));
export const BenefitCollection = lazyScreen(() =>
  benefitsScreens().then((m) => m.BenefitCollectionView),
);
export const BenefitCoupon = lazyScreen(() => benefitsScreens().then((m) => m.BenefitCouponView));
export const BenefitGeneratedCoupon = lazyScreen(() =>
  benefitsScreens().then((m) => m.BenefitGeneratedCouponView),
);
export const BenefitCollectionFavorite = lazyScreen(() =>
  benefitsScreens().then((m) => m.BenefitCollectionFavoriteView),
);

const homeScreens = () => import('../screens/privates/home/home_screens');
export const HomeView = lazyScreen(() => homeScreens().then((m) => m.HomeView));
export const PersonalInformationView = lazyScreen(() =>
  homeScreens().then((m) => m.PersonalInformationView),
);

const campaignScreens = () => import('../screens/privates/campaign/campaign_screens');
export const CampaignsView = lazyScreen(() => campaignScreens().then((m) => m.CampaignsView));
export const CampaignDetailView = lazyScreen(() =>
  campaignScreens().then((m) => m.CampaignDetailView),
);
export const CampaignTracingView = lazyScreen(() =>
  campaignScreens().then((m) => m.CampaignTracingView),
);
