/*
 * Holds two frozen question sets and chooses between them by topic. Each entry lists its options
 * in display order with the index of the right one, so reordering options means changing that
 * index too. Every quiz on a topic shares the same array.
 */
import { QuizQuestion } from './quiz_state';

/**
 * Copies the options before freezing them, so the caller's list stays untouched. The right index
 * counts from 0 and has to be below the number of options: 2 in the first question below points at
 * the third option, 5 billes.
 */
const q = (question: string, options: readonly string[], correctIndex: number, explanation: string) =>
  new QuizQuestion(question, Object.freeze([...options]), correctIndex, explanation);

/** What a soroban is made of and what its beads are worth. */
export const SOROBAN_BASICS: readonly QuizQuestion[] = Object.freeze([
  q("Combien de billes y a-t-il sur chaque tige d'un soroban ?", ['3 billes', '4 billes', '5 billes', '6 billes'], 2, 'Chaque tige a 5 billes : 1 bille du ciel (= 5) et 4 billes de terre (= 1 chacune) !'),
  q('Quelle bille vaut 5 sur le soroban ?', ['La bille de terre', 'La bille du ciel', 'Les deux valent 5', 'Aucune des deux'], 1, 'La bille du ciel (en haut de la tige) vaut 5. Les billes de terre valent 1 chacune.'),
  q('Combien vaut 3 billes de terre ensemble ?', ['1', '2', '3', '5'], 2, 'Chaque bille de terre vaut 1. Donc 3 billes de terre = 1 + 1 + 1 = 3 !'),
  q('Comment obtient-on le nombre 7 sur une tige ?', ['7 billes de terre', '1 bille du ciel + 2 billes de terre', '3 billes du ciel', "C'est impossible"], 1, '7 = 5 + 2. On monte la bille du ciel (5) et 2 billes de terre (2). Bravo !'),
]);

/** Adding on the soroban. */
export const ADDITION: readonly QuizQuestion[] = Object.freeze([
  q('Sur le soroban, que fait-on quand on additionne ?', ['On enlève des billes', 'On pousse des billes vers la barre', 'On tourne les billes', 'On compte à voix haute'], 1, 'Pour additionner, on pousse les billes vers la barre du milieu (la barre de calcul) !'),
  q('Combien font 3 + 4 sur le soroban ?', ['6', '7', '8', '9'], 1, '3 + 4 = 7. On met 3 billes de terre, puis on ajoute 4 billes de terre !'),
  q('Tu as 5 sur une tige. Tu ajoutes 2. Quel est le résultat ?', ['5', '6', '7', '8'], 2, '5 + 2 = 7. La bille du ciel donne 5, puis on ajoute 2 billes de terre !'),
  q('Quelle tige représente les unités sur le soroban ?', ['La tige la plus à gauche', 'La tige du milieu', 'La tige la plus à droite', "N'importe quelle tige"], 2, 'Sur le soroban, la tige tout à droite représente les unités (1, 2, 3...). Ensuite les dizaines, les centaines...'),
]);

/** "addition" is the only other set; every other topic asks the basics. */
export function questionsFor(topic: string): readonly QuizQuestion[] {
  // The match is exact and case-sensitive. Falling back to the basics means that an unknown topic
  // still gets a quiz with questions.
  return topic === 'addition' ? ADDITION : SOROBAN_BASICS;
}
