// The feedback feature's pages, loaded together as one chunk when first opened.
export { CreateProblemPage } from './create_problem_page';
export { ProblemMenuPage } from './problem_menu_page';
