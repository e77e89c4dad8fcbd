import type { Campaign } from '../../models/campaign';

export abstract class CampaignState {}

export class InitialCampaignState extends CampaignState {}

export class LoadingCampaignState extends CampaignState {}

/** The campaign list, or the progress records of one campaign. */
export class GettedCampaignState extends CampaignState {
  constructor(readonly campaigns: Campaign[]) {
    super();
  }
}

export class GettedCampaignDetailState extends CampaignState {
  constructor(readonly campaign: Campaign) {
    super();
  }
}

export class InscribedCampaignState extends CampaignState {}

/** Campaigns that appeared since the list was last opened; negative when some were withdrawn. */
export class MatchCampaignState extends CampaignState {
  constructor(readonly count: number) {
    super();
  }
}

export class TokenExpiredInCampaignState extends CampaignState {}

export class ErrorInCampaignState extends CampaignState {
  constructor(readonly message: string) {
    super();
  }
}
