/*
 * Turns campaign events into states by calling the campaign logic. Each handler emits a loading
 * state, awaits one call and emits either its result or a state chosen from the failure, so
 * nothing thrown by the logic leaves the handler. Two mappings translate failures: progress
 * records use their own, and the other operations share one. The bloc itself keeps no campaign
 * data; results travel only inside the emitted states.
 */
import { Bloc, type Emitter } from '../bloc';
import { failureMapping } from '../failure_map';
import {
  CampaignGenericException,
  CampaignTokenException,
  SimpleCampaign,
  type CampaignLogic,
} from '../../logics/campaign_logic';
import type { Campaign } from '../../models/campaign';
import {
  GetCampaignEvent,
  GetCampaignsEvent,
  GetTracingCampaignEvent,
  InscribeCampaignEvent,
  MatchCampaignEvent,
  type CampaignEvent,
} from './campaign_event';
import {
  ErrorInCampaignState,
  GettedCampaignDetailState,
  GettedCampaignState,
  InitialCampaignState,
  InscribedCampaignState,
  LoadingCampaignState,
  MatchCampaignState,
  TokenExpiredInCampaignState,
  type CampaignState,
} from './campaign_state';

/**
 * Shared by both mappings and by the check for a missing campaign, so these cases read the same on
 * screen.
 */
const GENERIC_ERROR = 'Ocurrió un error';

/**
 * Pairs an exception class with the state to show; the last argument covers every failure that
 * matches no pair, such as the TypeError from idOf.
 */
const campaignFailure = failureMapping<CampaignState>(
  [
    [CampaignGenericException, new ErrorInCampaignState(GENERIC_ERROR)],
    [CampaignTokenException, new TokenExpiredInCampaignState()],
  ],
  new ErrorInCampaignState('Ocurrió un error genérico'),
);

// Progress records show the plain text for unexpected failures too.
const tracingFailure = failureMapping<CampaignState>(
  [[CampaignTokenException, new TokenExpiredInCampaignState()]],
  new ErrorInCampaignState(GENERIC_ERROR),
);

/** A campaign that came without "Id" cannot be asked for: an unexpected failure like bad JSON. */
function idOf(campaign: Campaign): number {
  // Compares with null alone, so an id of 0 is accepted. Call it inside the try block, or the
  // TypeError escapes the handler after loading was emitted and no result follows.
  if (campaign.id === null) throw new TypeError('Campaign without "Id"');
  return campaign.id;
}

export class CampaignBloc extends Bloc<CampaignEvent, CampaignState> {
  /**
   * Callers may pass their own logic; without one the bloc creates a SimpleCampaign.
   */
  constructor(readonly campaignLogic: CampaignLogic = new SimpleCampaign()) {
    super(new InitialCampaignState());
    this.on(GetCampaignsEvent, (_event, emit) => this._getCampaigns(emit));
    this.on(GetCampaignEvent, (event, emit) => this._getCampaign(event, emit));
    this.on(GetTracingCampaignEvent, (event, emit) => this._getTracingCampaign(event, emit));
    this.on(InscribeCampaignEvent, (event, emit) => this._inscribeCampaign(event, emit));
    this.on(MatchCampaignEvent, (_event, emit) => this._matchCampaigns(emit));
  }

  private async _getCampaigns(emit: Emitter<CampaignState>): Promise<void> {
    emit(new LoadingCampaignState());
    try {
      emit(new GettedCampaignState(await this.campaignLogic.getCampaigns()));
    } catch (failure) {
      emit(campaignFailure(failure));
    }
  }

  private async _getCampaign(event: GetCampaignEvent, emit: Emitter<CampaignState>) {
    emit(new LoadingCampaignState());
    try {
      const campaign = await this.campaignLogic.getCampaignDetail(idOf(event.campaign));
      emit(new GettedCampaignDetailState(campaign));
    } catch (failure) {
      emit(campaignFailure(failure));
    }
  }

  private async _getTracingCampaign(
    event: GetTracingCampaignEvent,
    emit: Emitter<CampaignState>,
  ): Promise<void> {
    emit(new LoadingCampaignState());
    // Covers null and undefined. The return matters: without it the code below would emit a second
    // result for the same event.
    if (!event.campaign) {
      emit(new ErrorInCampaignState(GENERIC_ERROR));
      return;
    }
    try {
      const id = idOf(event.campaign);
      emit(new GettedCampaignState(await this.campaignLogic.getTracingCampaign(id)));
    } catch (failure) {
      emit(tracingFailure(failure));
    }
  }

  private async _inscribeCampaign(event: InscribeCampaignEvent, emit: Emitter<CampaignState>) {
    emit(new LoadingCampaignState());
    try {
      // Completing without an exception is the only sign of success used here; a refusal has to
      // arrive as a throw.
      await this.campaignLogic.inscribeCampaign(event.idCampania);
      emit(new InscribedCampaignState());
    } catch (failure) {
      emit(campaignFailure(failure));
    }
  }

  private async _matchCampaigns(emit: Emitter<CampaignState>): Promise<void> {
    emit(new LoadingCampaignState());
    try {
      // The number is passed on as it comes, without clamping, so a negative one reaches the
      // screen.
      emit(new MatchCampaignState(await this.campaignLogic.matchCampaigns()));
    } catch (failure) {
      emit(campaignFailure(failure));
    }
  }
}
