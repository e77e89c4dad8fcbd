import * as v from 'valibot';

import { config } from '../config';
import { jsonObject } from '../models/json_object';
import { CampaignGenericException, CampaignTokenException } from './campaign_logic';
import { StoreKey } from './device_store';
import { WServiceOne, type FeatureExceptions } from './logic';

const exceptions: FeatureExceptions = {
  token: CampaignTokenException,
  generic: CampaignGenericException,
};

// Only a text "valor" can name our version. Any other answer that got past the response check
// names another one, so the agent is told a new version may be out.
const versionSchema = v.fallback(jsonObject({ valor: v.fallback(v.string(), '') }), {
  valor: '',
});

export interface VersionResult extends Record<string, unknown> {
  versionOk: boolean;
  version?: string;
}

export abstract class GeneralLogic extends WServiceOne {
  abstract matchVersionApp(): Promise<VersionResult>;
  abstract registerInteraction(): Promise<Record<string, never>>;
}

/** Version check and visit log: agent-backend calls that belong to no feature. */
export class SimpleGeneral extends GeneralLogic {
  async matchVersionApp(): Promise<VersionResult> {
    const response = await this.request('GET', '/parametro/version');
    const payload = this.checkResponse(response, exceptions);
    const { valor } = v.parse(versionSchema, payload);
    // Exact text comparison: "1.1.5 " is another version.
    if (valor === config.appVersion) {
      this.resultMap.versionOk = true;
      delete this.resultMap.version;
    } else {
      this.resultMap.versionOk = false;
      this.resultMap.version = valor;
    }
    return this.resultMap as VersionResult;
  }

  async registerInteraction(): Promise<Record<string, never>> {
    await this.loadHeaderTokenLocal();
    await this.loadSesionDataLocal();
    await this.loadDataInteraction();
    const response = await this.send('POST', '/aplicacionlog/', {
      codigotienda: this.user,
      modulo: this.visitModule,
      subModulo: this.visitSubModule,
      categoria: this.visitCategory,
      duracion: this.timeVisit,
    });
    this.checkResponse(response, exceptions);
    // A category label belongs to one logged visit only.
    this.store.setStringDetached(StoreKey.CATEGORIA, '');
    return {};
  }
}
