/*
 * Holds the fixed French content of the courses, built once when the module loads and handed by
 * CoursCubit to its state. Positions matter as much as ids: the screens open courses and lessons
 * by index, and a mark of 2 means the first two lessons in this order, so moving a lesson changes
 * what counts as done. Object.freeze protects the outer array, not the records in it; progress
 * goes into copies of a CourseModel, which leaves these at 0. The numbers such as 0xff7c4dff are
 * ARGB colours with the alpha in the top byte, here ff for opaque.
 */
import { CourseLesson, CourseModel } from './cours_state';

/**
 * Takes the emoji before the text, while CourseLesson takes the text before the emoji. All four
 * are strings, so the compiler would not notice if the two were swapped, here or in an entry.
 */
const L = (id: string, title: string, emoji: string, text: string) => new CourseLesson(id, title, text, emoji);

/** The four built-in courses, each at 0. */
export const BUILT_IN_COURSES: readonly CourseModel[] = Object.freeze([
  new CourseModel('soroban_intro', 'Le Soroban', '🧮', 0xff7c4dff, [
    L('soroban_1', "Qu'est-ce que le soroban ?", '🔍', "Le soroban est un outil de calcul japonais. Il a des billes sur des tiges. On peut compter jusqu'à des millions avec !"),
    L('soroban_2', 'Les deux zones', '⬆\uFE0F', 'Le soroban a deux parties. En haut : la zone du ciel avec 1 bille (valeur 5). En bas : la zone de la terre avec 4 billes (valeur 1 chacune).'),
    L('soroban_3', 'Lire un soroban', '👀', 'Une bille vaut quelque chose seulement quand elle touche la barre du milieu. Compte les billes collées à la barre pour lire le nombre !'),
  ]),
  new CourseModel('additions', 'Additions', '➕', 0xffffb800, [
    L('add_1', 'Ajouter des billes', '👆', "Pour additionner, on pousse des billes vers la barre du milieu. Chaque bille du bas vaut 1, la bille du haut vaut 5. C'est simple !"),
    L('add_2', 'Additionner 1 + 2', '✌\uFE0F', 'Place 1 bille contre la barre, puis 2 billes de plus. Tu vois 3 billes collées à la barre ? Bravo, tu viens de faire 1 + 2 = 3 !'),
    L('add_3', 'Additionner avec 5', '✋', 'Pour ajouter 5, pousse la grande bille du haut vers la barre. Maintenant elle vaut 5 ! Ajoute 3 billes du bas pour faire 5 + 3 = 8.'),
  ]),
  new CourseModel('soustractions', 'Soustractions', '➖', 0xff00e5ff, [
    L('sub_1', 'Enlever des billes', '👇', 'Pour soustraire, on éloigne des billes de la barre du milieu. Elles ne comptent plus quand elles ne touchent plus la barre. Facile !'),
    L('sub_2', 'Soustraire des petits nombres', '3\uFE0F\u20E3', 'Commence avec 5 billes contre la barre. Pour enlever 3, éloigne 3 billes de la barre. Il reste 2 billes. 5 - 3 = 2 !'),
    L('sub_3', 'Soustraire avec la bille 5', '5\uFE0F\u20E3', 'Pour enlever 5, on éloigne la grande bille du haut. Pour enlever 7, on enlève la grande bille (5) et 2 petites billes (2). 5 + 2 = 7 enlevés !'),
  ]),
  new CourseModel('complements', 'Les Compléments', '🔄', 0xff27ae60, [
    L('comp_1', 'Le truc secret !', '🤫', "Pour ajouter 4, on peut ajouter 5 et enlever 1 ! C'est plus facile avec le soroban. Ce s'appelle un complément à 5."),
    L('comp_2', 'Compléments à 5', '5\uFE0F\u20E3', 'Le complément de 1 est 4 (1+4=5). Le complément de 2 est 3 (2+3=5). Pour ajouter 3 : ajoute 5, enlève 2. Magique non ?'),
    L('comp_3', 'Compléments à 10', '🔟', 'Pour ajouter 7 à 5 : ajoute 10 (passe à la dizaine), enlève 3. Car 7 + 3 = 10 ! On utilise la tige suivante pour les dizaines.'),
  ]),
]);
