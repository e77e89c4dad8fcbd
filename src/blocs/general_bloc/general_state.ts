/*
 * States of the general bloc: the initial one and a version check's result.
 */
import type { VersionResult } from '../../logics/general_logic';

export abstract class GeneralState {}

export class GeneralInitial extends GeneralState {}

export class VersionGettedState extends GeneralState {
  constructor(readonly versionResult: VersionResult) {
    super();
  }
}
