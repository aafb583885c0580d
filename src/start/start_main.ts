// What the build inlines: the start, with the plan it reads from the built chunks.
import { start, type StartPlan } from './start';

declare const __START_PLAN__: StartPlan;

start(__START_PLAN__);
