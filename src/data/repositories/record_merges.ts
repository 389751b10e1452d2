import type { DocumentData } from '../../platform/cloud/documents';
import { mergeSettingsJson } from '../models/app_settings';
import { mergeCahierJson } from '../models/cahier_progress';
import { mergeReportJson } from '../models/child_report';
import { mergeExamRecordJson } from '../models/exam_record';
import { isObject, type JsonObject } from '../models/json_read';
import { mergeProfileJson } from '../models/profile_model';
import { countedProgressJson, mergeProgressJson } from '../models/progress_merge';
import { sameJson } from '../models/record_merge';
import { mergeSeriesJson } from '../models/session_model';
import { mirroredKind, type MirroredKind } from './record_dates';

const MERGES: Readonly<Record<MirroredKind, (stored: JsonObject, written: JsonObject) => JsonObject>> = {
  series: mergeSeriesJson,
  progress: mergeProgressJson,
  device: mergeDeviceDocument,
  year: mergeCahierJson,
  exam: mergeExamRecordJson,
  profile: mergeProfileJson,
  report: mergeReportJson,
};

/**
 * What a write of a record the devices mirror leaves, given the stored copy: the two copies
 * merged by the record's own rule, so a device never overwrites what another device wrote.
 * The stores call it for every written document that already exists; other documents are
 * written as they are. Shared by the embedded stores and the cloud server.
 */
export function mergeMirrored(path: string, stored: DocumentData, written: DocumentData): DocumentData {
  const kind = mirroredKind(path);
  return kind === null ? written : (MERGES[kind](stored, written) as DocumentData);
}

/**
 * What a write of a record leaves where nothing was stored: a progress record's counters agree
 * with the shares of play it holds, whatever figures it was written with. Other records as written.
 */
export function firstMirrored(path: string, written: DocumentData): DocumentData {
  return mirroredKind(path) === 'progress' ? (countedProgressJson(written) as DocumentData) : written;
}

/** The device document: its settings keep each setting's newer edit; the active child and the preferences are the writer's. */
function mergeDeviceDocument(stored: JsonObject, written: JsonObject): JsonObject {
  if (!isObject(stored.settings) || !isObject(written.settings) || sameJson(stored.settings, written.settings)) return written;
  return { ...written, settings: mergeSettingsJson(stored.settings, written.settings) };
}
