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

const BY_COLLECTION: Readonly<Record<string, (stored: JsonObject, written: JsonObject) => JsonObject>> = {
  profiles: mergeProfileJson,
  cahier: mergeCahierJson,
  exams: mergeExamRecordJson,
  reports: mergeReportJson,
};

/**
 * What a write of a record the devices mirror leaves, given the stored copy: the two copies
 * merged by the record's own rule, so a device never overwrites what another device wrote.
 * The stores call it for every written document that already exists; other documents are
 * written as they are. Shared by the embedded stores and the cloud server.
 */
export function mergeMirrored(path: string, stored: DocumentData, written: DocumentData): DocumentData {
  if (isSeries(path)) return mergeSeriesJson(stored, written) as DocumentData;
  const s = path.split('/');
  if (isProgress(s)) return mergeProgressJson(stored, written) as DocumentData;
  if (s[0] !== 'users' || s[2] !== 'v1' || s[3] !== 'main') return written;
  if (s.length === 4) return mergeDeviceDocument(stored, written);
  const merge = s.length === 6 && Object.hasOwn(BY_COLLECTION, s[4]) ? BY_COLLECTION[s[4]] : null;
  return merge ? (merge(stored, written) as DocumentData) : written;
}

const isProgress = (s: readonly string[]) => s.length === 4 && s[0] === 'users' && s[2] === 'progress' && s[3] === 'main';

/**
 * What a write of a record leaves where nothing was stored: a progress record's counters agree
 * with the shares of play it holds, whatever figures it was written with. Other records as written.
 */
export function firstMirrored(path: string, written: DocumentData): DocumentData {
  return isProgress(path.split('/')) ? (countedProgressJson(written) as DocumentData) : written;
}

/** The device document: its settings keep each setting's newer edit; the active child and the preferences are the writer's. */
function mergeDeviceDocument(stored: DocumentData, written: DocumentData): DocumentData {
  if (!isObject(stored.settings) || !isObject(written.settings) || sameJson(stored.settings, written.settings)) return written;
  return { ...written, settings: mergeSettingsJson(stored.settings, written.settings) as DocumentData };
}

/** users/‹uid›/sessions/‹id›: a series record, written once. */
function isSeries(path: string): boolean {
  const s = path.split('/');
  return s.length === 4 && s[0] === 'users' && s[2] === 'sessions';
}
