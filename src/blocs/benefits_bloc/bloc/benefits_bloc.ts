/*
 * Turns each benefits event into one call on BenefitLogic and the answer into a state. The
 * constructor ties event classes to handlers, and every handler goes through run, which emits
 * loading and then a result or a failure state. benefitFailure picks the failure state, except
 * that coupon generation asks couponFailure first. The base handles one event at a time, so the
 * states of two events on the same bloc do not mix.
 */
import { Bloc, type Emitter } from '../../bloc';
import { failureMapping } from '../../failure_map';
import {
  BenefitCouponRefusal,
  BenefitGenericException,
  BenefitTokenException,
  SimpleBenefit,
  type BenefitLogic,
} from '../../../logics/benefit_logic';
import {
  CreateCouponEvent,
  GetBenefitEvent,
  GetBenefitListEvent,
  GetCategoriesnEvent,
  GetDeparmentEvent,
  GetFavoritesEvent,
  GetGeneratedCouponsEvent,
  GetOneCouponEvent,
  GetProvinceEvent,
  GetStoreDataEvent,
  SendCouponEvent,
  UpdateBenefitFavoriteEvent,
  type BenefitsEvent,
} from './benefits_event';
import {
  BenefitsBenefitListState,
  BenefitsBenefitState,
  BenefitsCategoriesState,
  BenefitsCreateCouponState,
  BenefitsDeparmentState,
  BenefitsGetFavoritesState,
  BenefitsGetGeneratedCouponsState,
  BenefitsGetOneCouponsState,
  BenefitsGetStoreDataState,
  BenefitsInitial,
  BenefitsLoadingState,
  BenefitsProvinceState,
  BenefitsSendCouponState,
  BenefitsUpdateFavoriteState,
  ErrorInBenefitState,
  TokenExpiredInBenefitState,
  type BenefitsState,
} from './benefits_state';

/**
 * Built once and shared by all blocs, which works because these states are never changed after
 * creation. An error that matches neither class gets the last argument, as happens with a body
 * that is not JSON.
 */
const benefitFailure = failureMapping<BenefitsState>(
  [
    [BenefitGenericException, new ErrorInBenefitState('Ocurrió un error')],
    [BenefitTokenException, new TokenExpiredInBenefitState()],
  ],
  new ErrorInBenefitState('Ocurrió un error genérico'),
);

// Tested after the two feature failures, which it is neither of: only generation shows the
// backend's reason, as it came.
function couponFailure(failure: unknown): BenefitsState {
  // The text differs per refusal, so the state is made here; a fixed entry in the mapping could
  // not carry it.
  if (failure instanceof BenefitCouponRefusal) return new ErrorInBenefitState(failure.description);
  // An expired token or a server error during generation thus looks the same as in any other
  // event.
  return benefitFailure(failure);
}

/** The state machine of every benefits screen; each screen has its own. */
export class BenefitsBloc extends Bloc<BenefitsEvent, BenefitsState> {
  /**
   * Without an argument the bloc makes its own SimpleBenefit; a test can pass a subclass to force
   * a failure.
   */
  constructor(readonly benefitLogic: BenefitLogic = new SimpleBenefit()) {
    super(new BenefitsInitial());
    // The arrow functions keep this bound to the bloc when the base calls the handler. An event
    // class with no registration here, nor on a parent class, is ignored without an error.
    this.on(GetStoreDataEvent, (e, emit) => this._getStoreData(e, emit));
    this.on(GetCategoriesnEvent, (e, emit) => this._getCategories(e, emit));
    this.on(GetBenefitEvent, (e, emit) => this._getBenefit(e, emit));
    this.on(GetDeparmentEvent, (e, emit) => this._getDepartament(e, emit));
    this.on(GetProvinceEvent, (e, emit) => this._getProvince(e, emit));
    this.on(GetBenefitListEvent, (e, emit) => this._getBenefitsList(e, emit));
    this.on(GetFavoritesEvent, (e, emit) => this._getFavorites(e, emit));
    this.on(UpdateBenefitFavoriteEvent, (e, emit) => this._updateBenefitFavorite(e, emit));
    this.on(CreateCouponEvent, (e, emit) => this._createCouponBenefit(e, emit));
    this.on(GetOneCouponEvent, (e, emit) => this._getOneCoupon(e, emit));
    this.on(GetGeneratedCouponsEvent, (e, emit) => this._getGeneratedCoupons(e, emit));
    this.on(SendCouponEvent, (e, emit) => this._sendCoupon(e, emit));
  }

  // Reading the store raises neither feature failure, but goes through the same steps.
  private _getStoreData(_e: GetStoreDataEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.loadDataStoreLocal(),
      (data) => new BenefitsGetStoreDataState(data),
    );
  }

  /**
   * An empty list still becomes a result; only an error leads to a failure state.
   */
  private _getCategories(_e: GetCategoriesnEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.getCategories(),
      (list) => new BenefitsCategoriesState(list),
    );
  }

  /**
   * Asks for the whole category, while _getBenefitsList narrows it to one ubigeo. Both give
   * Benefit lists, so the state class is what tells a screen which one it got.
   */
  private _getBenefit(e: GetBenefitEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.getBenefitsStart(e.categoryId),
      (list) => new BenefitsBenefitState(list),
    );
  }

  private _getDepartament(e: GetDeparmentEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.getDepartament(e.categoryId),
      (list) => new BenefitsDeparmentState(list),
    );
  }

  /**
   * For category c1 and department "15" the request ends in /departamento/15/categoria/c1.
   */
  private _getProvince(e: GetProvinceEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.getPronvince(e.categoryId, e.department),
      (list) => new BenefitsProvinceState(list),
    );
  }

  private _getBenefitsList(e: GetBenefitListEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.getBenefitsList(e.categoryId, e.ubigeo),
      (list) => new BenefitsBenefitListState(list),
    );
  }

  private _getFavorites(_e: GetFavoritesEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.getBenefitsFavorites(),
      (list) => new BenefitsGetFavoritesState(list),
    );
  }

  /**
   * The state carries the answer for this one benefit and the favourites are not fetched again, so
   * a screen showing the list must adjust it or send GetFavoritesEvent.
   */
  private _updateBenefitFavorite(e: UpdateBenefitFavoriteEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.updateBenefitFavorite(e.benefitId),
      (answer) => new BenefitsUpdateFavoriteState(answer),
    );
  }

  /**
   * The one handler that replaces the default failure mapping. A refusal described as "Ha
   * alcanzado el límite de 2 cupón(es)" reaches the screen with that text.
   */
  private _createCouponBenefit(e: CreateCouponEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.createCouponBenefit(e.benefitId),
      (coupon) => new BenefitsCreateCouponState(coupon),
      couponFailure,
    );
  }

  private _getOneCoupon(e: GetOneCouponEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.getOneCouponsBenefit(e.couponId),
      (coupon) => new BenefitsGetOneCouponsState(coupon),
    );
  }

  private _getGeneratedCoupons(_e: GetGeneratedCouponsEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.getGeneratedCoponsBenefit(),
      (list) => new BenefitsGetGeneratedCouponsState(list),
    );
  }

  /**
   * Mind the order: the logic takes the address before the coupon id, the reverse of the event's
   * constructor, and the compiler cannot tell two strings apart.
   */
  private _sendCoupon(e: SendCouponEvent, emit: Emit) {
    return this.run(
      emit,
      () => this.benefitLogic.sendCouponBenefit(e.email, e.couponId),
      (answer) => new BenefitsSendCouponState(answer),
    );
  }

  /** Loading, then the result or the one state of its failure. */
  private run<T>(
    emit: Emit,
    call: () => Promise<T>,
    result: (value: T) => BenefitsState,
    failure: (error: unknown) => BenefitsState = benefitFailure,
  ): Promise<void> {
    // The call arrives as a function, not a promise, so the request starts only after loading has
    // been emitted. Because result runs inside the same wrapped step, an error while building the
    // state also goes to failure.
    return this.runWithLoading(
      emit,
      new BenefitsLoadingState(),
      async () => result(await call()),
      failure,
    );
  }
}

type Emit = Emitter<BenefitsState>;
