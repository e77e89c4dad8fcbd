/*
 * The states a BenefitsBloc can emit: an initial one, loading, a result class per kind of answer,
 * and two failures. Screens must tell them apart by class, since several hold the same list of
 * benefits. The base bloc drops a state equal to the current one, so a change needs a new object:
 * a list altered in place would not reach the listeners.
 */
import type { DataStore } from '../../../models/data_store';
import type {
  Benefit,
  CategoryBenefit,
  CreatedCouponResponse,
  FavoriteUpdateResponse,
  GeneratedCouponResponse,
  Location,
  SendCouponResponse,
} from '../../../models/benefit';

export abstract class BenefitsState {}

export class BenefitsInitial extends BenefitsState {}

/**
 * Has no fields, so two in a row are equal and the second is dropped.
 */
export class BenefitsLoadingState extends BenefitsState {}

export class BenefitsGetStoreDataState extends BenefitsState {
  constructor(readonly dataStore: DataStore) {
    super();
  }
}

export class BenefitsCategoriesState extends BenefitsState {
  constructor(readonly categories: CategoryBenefit[]) {
    super();
  }
}

/** The benefits of a whole category. */
export class BenefitsBenefitState extends BenefitsState {
  constructor(readonly benefits: Benefit[]) {
    super();
  }
}

export class BenefitsDeparmentState extends BenefitsState {
  constructor(readonly departments: Location[]) {
    super();
  }
}

export class BenefitsProvinceState extends BenefitsState {
  constructor(readonly provinces: Location[]) {
    super();
  }
}

/** The benefits of a category in one place. */
export class BenefitsBenefitListState extends BenefitsState {
  constructor(readonly benefits: Benefit[]) {
    super();
  }
}

export class BenefitsGetFavoritesState extends BenefitsState {
  constructor(readonly benefits: Benefit[]) {
    super();
  }
}

/**
 * Holds the answer for a single benefit, not the updated list.
 */
export class BenefitsUpdateFavoriteState extends BenefitsState {
  constructor(readonly response: FavoriteUpdateResponse) {
    super();
  }
}

export class BenefitsCreateCouponState extends BenefitsState {
  constructor(readonly coupon: CreatedCouponResponse) {
    super();
  }
}

export class BenefitsGetOneCouponsState extends BenefitsState {
  constructor(readonly coupon: GeneratedCouponResponse) {
    super();
  }
}

export class BenefitsGetGeneratedCouponsState extends BenefitsState {
  constructor(readonly coupons: GeneratedCouponResponse[]) {
    super();
  }
}

export class BenefitsSendCouponState extends BenefitsState {
  constructor(readonly response: SendCouponResponse) {
    super();
  }
}

/**
 * Kept apart from ErrorInBenefitState so that a screen can react to the expired token without
 * reading a message.
 */
export class TokenExpiredInBenefitState extends BenefitsState {}

/**
 * The message is one of the fixed texts or, for a refused coupon, the backend's own description.
 */
export class ErrorInBenefitState extends BenefitsState {
  constructor(readonly message: string) {
    super();
  }
}
