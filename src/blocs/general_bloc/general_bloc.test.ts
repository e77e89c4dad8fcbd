/*
 * Tests GeneralBloc with a scripted logic in place of a backend. The script decides whether a
 * version check or an interaction fails; the tests then look at the emitted states and at the
 * development warning, which is the only trace a failure leaves.
 */
import { GeneralLogic, type VersionResult } from '../../logics/general_logic';
import { statesOf } from '../../testing/bloc_states';
import { GeneralBloc } from './general_bloc';
import { MatchVersionEvent, SetInteractionEvent } from './general_event';
import { VersionGettedState } from './general_state';

class ScriptedGeneral extends GeneralLogic {
  /**
   * Answers are taken from the front, one per call; an Error in the queue is thrown instead of
   * returned.
   */
  versions: (VersionResult | Error)[] = [];
  interactions = 0;
  interactionFails = false;

  async matchVersionApp(): Promise<VersionResult> {
    const next = this.versions.shift();
    // An exhausted queue throws too, so an unplanned call shows up as a failure.
    if (!next || next instanceof Error) throw next ?? new Error('no answer');
    return next;
  }

  async registerInteraction(): Promise<Record<string, never>> {
    this.interactions += 1;
    if (this.interactionFails) throw new Error('log refused');
    return {};
  }
}

// Silent for the agent; a development build names the failure.
const devWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => {});

afterEach(() => jest.restoreAllMocks());

it('emits the version result, nothing for a failed check, and goes on after it', async () => {
  const warn = devWarnings();
  const logic = new ScriptedGeneral();
  logic.versions = [new Error('down'), { versionOk: false, version: '1.2.0' }];
  const bloc = new GeneralBloc(logic);
  // Two events give one state: the first check throws "down" and emits nothing, the second returns
  // version 1.2.0.
  expect(await statesOf(bloc, new MatchVersionEvent(), new MatchVersionEvent())).toEqual([
    new VersionGettedState({ versionOk: false, version: '1.2.0' }),
  ]);
  expect(warn.mock.calls).toEqual([['GeneralBloc: could not handle MatchVersionEvent (Error)']]);
});

it.each([false, true])('logs an interaction without a state (failing: %s)', async (fails) => {
  const warn = devWarnings();
  const logic = new ScriptedGeneral();
  logic.interactionFails = fails;
  logic.versions = [{ versionOk: true, version: '1.1.5' }];
  const bloc = new GeneralBloc(logic);
  // The version check that follows proves that the bloc still handles events after a refused
  // interaction.
  const states = await statesOf(bloc, new SetInteractionEvent(), new MatchVersionEvent());
  expect(logic.interactions).toBe(1);
  expect(states).toEqual([new VersionGettedState({ versionOk: true, version: '1.1.5' })]);
  expect(warn).toHaveBeenCalledTimes(fails ? 1 : 0);
});
