// The benefits screens, one module so that the feature is one chunk of the web build.
export { BenefitsView } from './benefits_view';
export { BenefitCollectionView } from './benefit_collection_view';
export { BenefitCouponView } from './benefit_coupon_view';
export { BenefitGeneratedCouponView } from './benefit_generated_coupon_view';
export { BenefitCollectionFavoriteView } from './benefit_collection_favorite_view';
