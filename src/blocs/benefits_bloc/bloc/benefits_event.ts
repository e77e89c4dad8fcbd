/**
 * The requests a screen can add to its BenefitsBloc, each carrying the ids its call needs. The
 * bloc finds the handler by class, so a new kind of request needs its own class and a registration
 * in the bloc's constructor.
 */
export abstract class BenefitsEvent {}

export class GetStoreDataEvent extends BenefitsEvent {}

export class GetCategoriesnEvent extends BenefitsEvent {}

export class GetBenefitEvent extends BenefitsEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}

export class GetDeparmentEvent extends BenefitsEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}

export class GetProvinceEvent extends BenefitsEvent {
  constructor(
    readonly categoryId: string,
    readonly department: string,
  ) {
    super();
  }
}

/**
 * The ubigeo may be short, such as "15", or longer, such as "1501"; the bloc passes it on as it
 * is.
 */
export class GetBenefitListEvent extends BenefitsEvent {
  constructor(
    readonly categoryId: string,
    readonly ubigeo: string,
  ) {
    super();
  }
}

export class GetFavoritesEvent extends BenefitsEvent {}

export class UpdateBenefitFavoriteEvent extends BenefitsEvent {
  constructor(readonly benefitId: string) {
    super();
  }
}

export class CreateCouponEvent extends BenefitsEvent {
  constructor(readonly benefitId: string) {
    super();
  }
}

export class GetOneCouponEvent extends BenefitsEvent {
  constructor(readonly couponId: string) {
    super();
  }
}

export class GetGeneratedCouponsEvent extends BenefitsEvent {}

export class SendCouponEvent extends BenefitsEvent {
  constructor(
    readonly couponId: string,
    readonly email: string,
  ) {
    super();
  }
}
