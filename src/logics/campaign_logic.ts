/** The session was refused while working with campaigns (also the version check and visit log). */
export class CampaignTokenException extends Error {
  constructor(message?: string) {
    super(message ?? 'CampaignTokenException');
    this.name = 'CampaignTokenException';
  }
}

export class CampaignGenericException extends Error {
  constructor(message?: string) {
    super(message ?? 'CampaignGenericException');
    this.name = 'CampaignGenericException';
  }
}
