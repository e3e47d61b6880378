import { Equatable } from '../../platform/bloc/equatable';

export abstract class ScoreState extends Equatable {}

export class ScoreInitial extends ScoreState {
  static readonly typeName = 'ScoreInitial';
}
