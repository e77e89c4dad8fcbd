/*
 * Lists campaigns, signs the agent up for them and counts those not yet seen. Reading operations
 * send a request, pass the answer through the common check and decode it. The sign-up and the
 * count read status and message themselves, because their answers follow other rules. The list and
 * the count share a number kept on the device: getCampaigns saves it and matchCampaigns compares
 * against it.
 */
import * as v from 'valibot';

import { Campaign, Campaigns } from '../models/campaign';
import { encodePathValue } from './http_client';
import { envelopeMessage, isRecord, WServiceTwo, type FeatureExceptions } from './logic';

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

const exceptions: FeatureExceptions = {
  token: CampaignTokenException,
  generic: CampaignGenericException,
};

const anyArray = v.array(v.unknown());

export abstract class CampaignLogic extends WServiceTwo {
  abstract getCampaigns(): Promise<Campaign[]>;
  abstract getCampaignDetail(id: number): Promise<Campaign>;
  abstract getTracingCampaign(id: number): Promise<Campaign[]>;
  abstract inscribeCampaign(id: number): Promise<string>;
  abstract matchCampaigns(): Promise<number>;
}

/** The network's campaigns, the agent's inscriptions and progress, and the new-campaign count. */
export class SimpleCampaign extends CampaignLogic {
  async getCampaigns(): Promise<Campaign[]> {
    const response = await this.request('GET', 'GetCampaniaListar?');
    // Checking and decoding come before the save, so a refused or unreadable answer throws and
    // keeps the earlier count.
    const list = Campaigns.fromJsonList(this.checkResponse(response, exceptions)).items;
    // Opening the list counts every campaign on offer as seen.
    await this.saveDataCampaignLocal(list.length);
    return list;
  }

  async getCampaignDetail(id: number): Promise<Campaign> {
    const response = await this.request('GET', 'GetCampania?Id=' + encodePathValue(id));
    return Campaign.fromJson(this.checkResponse(response, exceptions));
  }

  async getTracingCampaign(id: number): Promise<Campaign[]> {
    const response = await this.request(
      'GET',
      'GetListaSeguimientoCampania?Id=' + encodePathValue(id),
    );
    return Campaigns.fromJsonList(this.checkResponse(response, exceptions)).items;
  }

  /**
   * Resolves only to 'ok'; every other outcome is thrown. The session counts as refused on a 403,
   * or on a 200 whose message is "401", while a plain 401 status ends as the generic exception.
   */
  async inscribeCampaign(id: number): Promise<string> {
    const response = await this.request('POST', '/PostCampaniaRegistar', { Id: id });
    const message = envelopeMessage(response.body);
    if (response.status === 200) {
      // A refused inscription still answers 200, with "Data" other than true.
      if (isRecord(response.body) && response.body.Data === true) return 'ok';
      if (message === '401') throw new CampaignTokenException(message);
      throw new CampaignGenericException(message);
    }
    if (response.status === 403) throw new CampaignTokenException(message);
    throw new CampaignGenericException(message);
  }

  /**
   * With 7 campaigns listed and a saved count of 5, the result is 2. Nothing is saved here, so
   * asking again gives the same number until getCampaigns stores a new count. Unlike
   * inscribeCampaign, a 401 status is a refused session here.
   */
  async matchCampaigns(): Promise<number> {
    const response = await this.request('GET', 'GetCampaniaListar?');
    const message = envelopeMessage(response.body);
    if (response.status === 401 || response.status === 403) {
      throw new CampaignTokenException(message);
    }
    if (response.status !== 200) throw new CampaignGenericException(message);
    if (message === '401') throw new CampaignTokenException(message);
    // No "{}" test here: anything but an array is a type error.
    const data = v.parse(anyArray, this.payloadOf(response));
    const list = Campaigns.fromJsonList(data).items;
    // Has to finish before campaignCount is read on the next line, or the subtraction would use
    // whatever the field held before.
    await this.loadDataCampaignLocal();
    return list.length - this.campaignCount;
  }
}
