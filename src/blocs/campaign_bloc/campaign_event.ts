/*
 * Defines the requests a screen can send to the campaign bloc, each carrying only what its handler
 * needs; the progress event alone may come without a campaign.
 */
import type { Campaign } from '../../models/campaign';

export abstract class CampaignEvent {}

export class GetCampaignsEvent extends CampaignEvent {}

export class GetCampaignEvent extends CampaignEvent {
  constructor(readonly campaign: Campaign) {
    super();
  }
}

export class GetTracingCampaignEvent extends CampaignEvent {
  constructor(readonly campaign: Campaign | null | undefined) {
    super();
  }
}

export class InscribeCampaignEvent extends CampaignEvent {
  constructor(readonly idCampania: number) {
    super();
  }
}

export class MatchCampaignEvent extends CampaignEvent {}
