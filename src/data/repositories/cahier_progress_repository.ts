import type { CahierProgress } from '../models/cahier_progress';

/** A child's workbook progress, one record per workbook year. */
export interface CahierProgressRepository {
  getProgress(playerId: string, cahier: number): Promise<CahierProgress>;
  saveProgress(progress: CahierProgress): Promise<void>;
}
