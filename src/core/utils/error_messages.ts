import { isAuthError } from '../../platform/cloud/auth/auth_service';
import { isFunctionsError } from '../../platform/cloud/functions/cloud_functions';

/** An error raised by a cloud service: the service's name, a code and an optional message. */
export interface CloudServiceError {
  readonly service: string;
  readonly code: string;
  readonly message?: string | null;
}

/**
 * Errors of the cloud layer: the database's own (service "firestore"), the accounts' and the
 * callable functions', and any error that names its service and code.
 */
export function isCloudServiceError(error: unknown): error is CloudServiceError {
  if (isAuthError(error) || isFunctionsError(error)) return true;
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { service?: unknown; code?: unknown };
  return typeof e.service === 'string' && typeof e.code === 'string';
}

function serviceOf(error: CloudServiceError): string {
  if (isAuthError(error)) return 'auth';
  if (isFunctionsError(error)) return 'functions';
  return error.service;
}

/** The web address of the cloud database console, whose links create a missing index; a setting. */
export function cloudConsoleAddress(): string {
  const configured = (import.meta.env?.VITE_CLOUD_CONSOLE_URL as string | undefined)?.trim();
  return configured || 'https://console.firebase.google.com';
}

const GENERAL = "Une erreur s'est produite";

function _firebaseError(error: CloudServiceError): string {
  switch (error.code) {
    case 'FAILED_PRECONDITION':
      return 'Problème de base de données. Veuillez réessayer.';
    case 'permission-denied':
    case 'PERMISSION_DENIED':
      return 'Accès refusé. Vérifiez vos permissions.';
    case 'unavailable':
    case 'UNAVAILABLE':
      return 'Problème de connexion. Vérifiez votre réseau.';
    case 'not-found':
    case 'NOT_FOUND':
      return 'Élément introuvable.';
    default:
      return GENERAL;
  }
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : `Error: ${error.message}`;
  try {
    return String(error);
  } catch {
    return GENERAL;
  }
}

function _indexLink(error: CloudServiceError, consoleAddress: string): string {
  const message = error.message ?? '';
  if (!consoleAddress) return '';
  const start = message.indexOf(consoleAddress);
  if (start < 0) return '';
  const end = message.indexOf(', ', start);
  // Without a ", " after the address the whole message is kept.
  return '\n\n' + (end < 0 ? message : message.slice(start, end));
}

/** The short French message for the user. Never fails. */
export function userFriendlyError(error: unknown): string {
  return isCloudServiceError(error) ? _firebaseError(error) : GENERAL;
}

/** The technical text: the code, the message and, for a database error, the index link. Never fails. */
export function errorDetails(error: unknown, consoleAddress: string = cloudConsoleAddress()): string {
  if (!isCloudServiceError(error)) return textOf(error);
  const message = error.message ? error.message : textOf(error);
  const link = serviceOf(error) === 'firestore' ? _indexLink(error, consoleAddress) : '';
  return `${error.code}: ${message}${link}`;
}
