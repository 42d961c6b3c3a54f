import { expect, it } from 'vitest';
import { replaceable } from './replaceable';

it('makes the default once, on first use, and keeps it', () => {
  let made = 0;
  const service = replaceable(() => ({ n: ++made }));
  expect(made).toBe(0);
  expect(service.current).toEqual({ n: 1 });
  expect(service.current).toBe(service.current);
  expect(made).toBe(1);
});

it.each([
  ['another replacement', { name: 'second' }],
  ['null, the default', null],
])('each undo puts back what was in use before it, also after %s', (_, second) => {
  const own = { name: 'own' };
  const first = { name: 'first' };
  const service = replaceable<object>(() => own);
  const undoFirst = service.set(first);
  expect(service.current).toBe(first);
  const undoSecond = service.set(second);
  expect(service.current).toBe(second ?? own);
  undoSecond();
  expect(service.current).toBe(first);
  undoFirst();
  expect(service.current).toBe(own);
});
