import { Agent } from '../models/agent';
import { StoreKey } from './device_store';
import { WServiceOne, type FeatureExceptions } from './logic';

export class ProfileAgentTokenException extends Error {
  constructor() {
    super('ProfileAgentTokenException');
    this.name = 'ProfileAgentTokenException';
  }
}

export class ProfileAgentGenericException extends Error {
  constructor() {
    super('ProfileAgentGenericException');
    this.name = 'ProfileAgentGenericException';
  }
}

const exceptions: FeatureExceptions = {
  token: ProfileAgentTokenException,
  generic: ProfileAgentGenericException,
};

export abstract class ProfileAgentLogic extends WServiceOne {
  abstract getAgent(): Promise<Agent>;
  abstract getAgentLocal(): Promise<string>;
}

/** The signed-in agent's personal data; the token alone identifies the agent. */
export class SimpleProfileAgent extends ProfileAgentLogic {
  async getAgent(): Promise<Agent> {
    const response = await this.request('GET', '/agente/');
    // The standard check: only 403 (or an empty "resultado" with "Message" "401") is an expired
    // session, so a refused token never reads as an agent without data. "codigo" is not looked at.
    const agent = Agent.fromJson(this.checkResponse(response, exceptions));
    await this.saveDataUserLocal(agent.displayName);
    return agent;
  }

  async getAgentLocal(): Promise<string> {
    return (await this.store.getString(StoreKey.NAMEUSER)) ?? '';
  }
}
