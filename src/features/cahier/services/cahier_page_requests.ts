import { decodePage, encodePage, type EncodedValue } from '../../../domain/cahier/page_codec';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import { Cahier } from '../../../domain/cahier/program';
import { Technique } from '../../../domain/cahier/techs';
import type { CahierPage } from '../../../domain/cahier/cahier_page';

/** What a screen asks for: a page of a week by its name, as the page-name dispatch reads it. */
export interface PageRequest {
  readonly cahier: number;
  readonly week: number;
  readonly name: string;
  /** The child's weakest technique, by name, for the mix page. */
  readonly focus: Technique['name'] | null;
}

export type PageMessage = { readonly id: number; readonly request: PageRequest };
export type PageReply =
  | { readonly id: number; readonly page: EncodedValue }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** Builds the page of a request; no page is null, and a generator's failure throws as it does on any thread. */
export function buildRequested(request: PageRequest): CahierPage | null {
  const focus = request.focus === null ? null : (Technique.values.find((t) => t.name === request.focus) ?? null);
  return PageBuilder.forName(Cahier.ofNumber(request.cahier), request.week, request.name, { focus });
}

/** The worker's answer to one message; never throws. */
export function answer(message: PageMessage): PageReply {
  try {
    return { id: message.id, page: encodePage(buildRequested(message.request)) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { id: message.id, error: { name: error.name, message: error.message } };
  }
}

/** The page of a reply, or the error it carries. */
export function pageOfReply(reply: PageReply): CahierPage | null {
  if ('error' in reply) {
    const error = new Error(reply.error.message);
    error.name = reply.error.name;
    throw error;
  }
  return decodePage(reply.page);
}
