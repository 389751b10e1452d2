/*
 * Checks the two texts made from a caught error: the short French message, chosen by code alone,
 * and the technical text, which can add an index link for database errors. Both first ask whether
 * the value counts as a cloud error; one that doesn't gets the general message or its own text.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '../../platform/cloud/auth/auth_service';
import { DocumentError } from '../../platform/cloud/documents/types';
import { errorDetails, userFriendlyError } from './error_messages';

/**
 * Passed explicitly, so the expected links don't depend on the configured console address.
 */
const CONSOLE = 'https://console.example.test';
/**
 * A plain object passes for a cloud error, since a string service and a string code suffice; the
 * default service is the one that can get an index link.
 */
const cloud = (code: string, message?: string | null, service = 'firestore') => ({ service, code, message });

describe('userFriendlyError', () => {
  // Codes are compared exactly: FAILED_PRECONDITION has its message only in capitals, and the
  // mixed-case Not-Found falls to the general one.
  it.each([
    ['FAILED_PRECONDITION', 'Problème de base de données. Veuillez réessayer.'],
    ['failed-precondition', "Une erreur s'est produite"],
    ['permission-denied', 'Accès refusé. Vérifiez vos permissions.'],
    ['PERMISSION_DENIED', 'Accès refusé. Vérifiez vos permissions.'],
    ['unavailable', 'Problème de connexion. Vérifiez votre réseau.'],
    ['UNAVAILABLE', 'Problème de connexion. Vérifiez votre réseau.'],
    ['not-found', 'Élément introuvable.'],
    ['NOT_FOUND', 'Élément introuvable.'],
    ['Not-Found', "Une erreur s'est produite"],
    ['deadline-exceeded', "Une erreur s'est produite"],
  ])('code %s gives %j', (code, message) => {
    expect(userFriendlyError(cloud(code, 'x'))).toBe(message);
  });

  it.each([
    ['a plain error', new Error('boom')],
    ['a string', 'boom'],
    ['null', null],
    ['an object with a code but no service', { code: 'permission-denied' }],
  ])('gives the general message for %s', (_n, error) => {
    expect(userFriendlyError(error)).toBe("Une erreur s'est produite");
  });

  it('recognises the platform errors by their type', () => {
    expect(userFriendlyError(new DocumentError('permission-denied', 'denied'))).toBe('Accès refusé. Vérifiez vos permissions.');
    // Recognised as a cloud error, but its code matches no case, so it ends at the default.
    expect(userFriendlyError(new AuthError('user-not-found' as never))).toBe("Une erreur s'est produite");
  });
});

describe('errorDetails', () => {
  it('gives a plain error as its own text', () => {
    expect(errorDetails(new TypeError('bad'), CONSOLE)).toBe('TypeError: bad');
    expect(errorDetails('oops', CONSOLE)).toBe('oops');
  });

  it('cuts the index link at the first ", " after the console address', () => {
    // The search for ", " starts at the address, so the link ends just before ", then retry."
    const message = `The query requires an index. You can create it here: ${CONSOLE}/project/x/indexes?create=abc, then retry.`;
    expect(errorDetails(cloud('FAILED_PRECONDITION', message), CONSOLE)).toBe(
      `FAILED_PRECONDITION: ${message}\n\n${CONSOLE}/project/x/indexes?create=abc`,
    );
  });

  it('keeps the whole message when no ", " follows the address', () => {
    const message = `Create it here: ${CONSOLE}/i?create=1`;
    // With no end found, the message appears twice: after the code and again as the link.
    expect(errorDetails(cloud('FAILED_PRECONDITION', message), CONSOLE)).toBe(`FAILED_PRECONDITION: ${message}\n\n${message}`);
  });

  it.each([
    ['another service', cloud('FAILED_PRECONDITION', `see ${CONSOLE}/i, now`, 'functions'), `FAILED_PRECONDITION: see ${CONSOLE}/i, now`],
    ['a message without the address', cloud('FAILED_PRECONDITION', 'no index'), 'FAILED_PRECONDITION: no index'],
  ])('has no link for %s', (_n, error, want) => {
    expect(errorDetails(error, CONSOLE)).toBe(want);
  });

  it('uses the error text when the message is missing', () => {
    // An empty message counts as missing, so the error's name is used, followed by a colon and a
    // space with nothing after.
    const e = new DocumentError('unavailable', '');
    expect(errorDetails(e, CONSOLE)).toBe('unavailable: DocumentError: ');
    expect(errorDetails(cloud('unavailable', null), CONSOLE)).toBe('unavailable: [object Object]');
  });
});
