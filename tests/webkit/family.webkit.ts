import { describe, it } from 'vitest';

// The family pages' journeys go here as the pages land, on the helpers in session.ts.
describe('family', () => {
  it.todo('the home list');
  it.todo("a home's detail");
  it.todo('an invitation answered');
});
