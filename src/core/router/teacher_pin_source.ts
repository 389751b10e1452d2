import { createContext } from 'react';

/**
 * Whether the device has a teacher PIN, for the redirect rules: read from the children's
 * profiles once their holder is made (no PIN is known before).
 */
export interface TeacherPinSource {
  hasPin(): boolean;
  subscribe(onChange: () => void): () => void;
}

export const TeacherPinContext = createContext<TeacherPinSource | null>(null);
