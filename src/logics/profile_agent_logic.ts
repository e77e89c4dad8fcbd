import { Agent } from '../models/agent';
import { StoreKey } from './device_store';
import { WServiceOne } from './logic';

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

export abstract class ProfileAgentLogic extends WServiceOne {
  abstract getAgent(): Promise<Agent>;
  abstract getAgentLocal(): Promise<string>;
}

/** The signed-in agent's personal data; the token alone identifies the agent. */
export class SimpleProfileAgent extends ProfileAgentLogic {
  async getAgent(): Promise<Agent> {
    const response = await this.request('GET', '/agente/');
    // Only the status decides here; "codigo" is not looked at.
    if (response.status === 403) throw new ProfileAgentTokenException();
    if (response.status !== 200) throw new ProfileAgentGenericException();
    const body = response.body as { resultado?: unknown } | null;
    const agent = Agent.fromJson(body?.resultado);
    await this.saveDataUserLocal(agent.displayName);
    return agent;
  }

  async getAgentLocal(): Promise<string> {
    return (await this.store.getString(StoreKey.NAMEUSER)) ?? '';
  }
}
