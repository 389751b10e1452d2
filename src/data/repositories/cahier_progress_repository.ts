import type { CahierProgress } from '../models/cahier_progress';
import type { Stream } from './stream';

/** A child's workbook progress, one record per workbook year. */
export interface CahierProgressRepository {
  getProgress(playerId: string, cahier: number): Promise<CahierProgress>;
  saveProgress(progress: CahierProgress): Promise<void>;
  /** The year as other devices change it, when the repository follows them. */
  watchProgress?(playerId: string, cahier: number): Stream<CahierProgress>;
}
