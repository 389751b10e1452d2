import { decodePage, encodePage, type EncodedValue } from '../../../domain/cahier/page_codec';
import { decodeLesson, encodeLesson } from '../../../domain/cahier/lesson_codec';
import { LessonBuilder, type Lesson } from '../../../domain/cahier/lesson_builder';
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

/** The narrated lesson of a week. */
export interface LessonRequest {
  readonly cahier: number;
  readonly week: number;
  readonly lesson: true;
}

export type BuildRequest = PageRequest | LessonRequest;

export type PageMessage = { readonly id: number; readonly request: BuildRequest };
export type PageReply =
  | { readonly id: number; readonly page: EncodedValue }
  | { readonly id: number; readonly lesson: EncodedValue }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

export const isLessonRequest = (request: BuildRequest): request is LessonRequest => 'lesson' in request;

/** Builds the page of a request; no page is null, and a generator's failure throws as it does on any thread. */
export function buildRequested(request: PageRequest): CahierPage | null {
  const focus = request.focus === null ? null : (Technique.values.find((t) => t.name === request.focus) ?? null);
  return PageBuilder.forName(Cahier.ofNumber(request.cahier), request.week, request.name, { focus });
}

export function buildLesson(request: LessonRequest): Lesson {
  return LessonBuilder.build(Cahier.ofNumber(request.cahier), request.week);
}

/** The worker's answer to one message; never throws. */
export function answer(message: PageMessage): PageReply {
  const { id, request } = message;
  try {
    if (isLessonRequest(request)) return { id, lesson: encodeLesson(buildLesson(request)) };
    return { id, page: encodePage(buildRequested(request)) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { id, error: { name: error.name, message: error.message } };
  }
}

/** What a reply carries: a page (or null), a lesson, or the error it throws. */
export function valueOfReply(reply: PageReply): CahierPage | Lesson | null {
  if ('error' in reply) {
    const error = new Error(reply.error.message);
    error.name = reply.error.name;
    throw error;
  }
  if ('lesson' in reply) return decodeLesson(reply.lesson);
  return decodePage(reply.page);
}
