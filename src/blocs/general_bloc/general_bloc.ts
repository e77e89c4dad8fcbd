/*
 * Runs the version check and logs interactions. Only the version check produces a state; an
 * interaction leaves the state as it is, whether it succeeds or fails.
 */
import { Bloc } from '../bloc';
import { SimpleGeneral, type GeneralLogic } from '../../logics/general_logic';
import { MatchVersionEvent, SetInteractionEvent, type GeneralEvent } from './general_event';
import { GeneralInitial, VersionGettedState, type GeneralState } from './general_state';

export class GeneralBloc extends Bloc<GeneralEvent, GeneralState> {
  constructor(readonly generalLogic: GeneralLogic = new SimpleGeneral()) {
    super(new GeneralInitial());
    // Failures of both are silent: the base swallows them.
    this.on(MatchVersionEvent, async (_event, emit) => {
      const result = await this.generalLogic.matchVersionApp();
      // The copy gives the state an object of its own, apart from the one the logic returned.
      emit(new VersionGettedState({ ...result }));
    });
    this.on(SetInteractionEvent, async () => {
      await this.generalLogic.registerInteraction();
    });
  }
}
