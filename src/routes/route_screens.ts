// The signed-in screens on the phones: every screen is in the one bundle, so the route table takes
// them directly and a first open draws at once. Only the web build splits them into chunks
// (route_screens.web.ts).
import { BenefitCollectionFavoriteView } from '../screens/privates/benefits/benefit_collection_favorite_view';
import { BenefitCollectionView } from '../screens/privates/benefits/benefit_collection_view';
import { BenefitCouponView } from '../screens/privates/benefits/benefit_coupon_view';
import { BenefitGeneratedCouponView } from '../screens/privates/benefits/benefit_generated_coupon_view';
import { BenefitsView } from '../screens/privates/benefits/benefits_view';
import {
  CampaignDetailView,
  CampaignsView,
  CampaignTracingView,
} from '../screens/privates/campaign/campaign_screens';
import {
  CollectionView,
  DetailCollectionView,
} from '../screens/privates/collection/collection_screens';
import { documentViews } from '../screens/privates/documents/documents_screens';
import { FinancesView, statementViews } from '../screens/privates/finances/finances_screens';
import { HomeView, PersonalInformationView } from '../screens/privates/home/home_screens';
import { mailDocumentsView } from '../screens/privates/mail_documents/mail_documents_screen';

/**
 * The view goes in as an argument. The web table hands the same export to the same factory after
 * fetching it, so a change to what statementViews takes has to be made in both tables.
 */
const statements = statementViews(mailDocumentsView);
/**
 * The factory runs once, as the module loads, so Contracts and AuthorizationLetters stay the same
 * components from one render to the next. Calling it while rendering could give React a new
 * component type and remount the page with its state lost.
 */
const documents = documentViews(mailDocumentsView);

/**
 * The router imports these names without knowing which table it got. A name added, renamed or
 * dropped here needs the same change in the web table.
 */
export const Finances = FinancesView;
export const FinancesConsiderations = statements.FinancesConsiderationsView;
export const FinancesRepayment = statements.FinancesRepaymentView;
export const FinancesVisa = statements.FinancesVisaView;
export const Contracts = documents.ContractsView;
export const AuthorizationLetters = documents.AuthorizationLettersView;
export const CollectionScreen = CollectionView;
export const DetailCollectionScreen = DetailCollectionView;
export const Benefits = BenefitsView;
export const BenefitCollection = BenefitCollectionView;
export const BenefitCoupon = BenefitCouponView;
export const BenefitGeneratedCoupon = BenefitGeneratedCouponView;
export const BenefitCollectionFavorite = BenefitCollectionFavoriteView;
/**
 * These five go out under the names they came with, which are also the names the web table
 * exports.
 */
export {
  CampaignDetailView,
  CampaignsView,
  CampaignTracingView,
  HomeView,
  PersonalInformationView,
};
