/*
 * Checks the registry that keeps one handler for each action name, and the parser that turns an
 * action link into such a name. The registry is module state shared by these tests, so each test
 * calls its removers before it ends; a handler left behind would still answer in a later test.
 */
import {
  invokeNeskSidebarAction,
  parseNeskSidebarActionUrl,
  registerNeskSidebarAction,
} from './sidebarActions';

describe('the side-rail action registry', () => {
  it('runs the registered handler and says so; false when nobody registered', () => {
    const handler = jest.fn();
    expect(invokeNeskSidebarAction('add')).toBe(false);
    const remove = registerNeskSidebarAction('add', handler);
    expect(invokeNeskSidebarAction('add')).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(invokeNeskSidebarAction('ai-create')).toBe(false);
    remove();
    expect(invokeNeskSidebarAction('add')).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer registration when the older screen loses the focus later', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const removeOlder = registerNeskSidebarAction('add', older);
    const removeNewer = registerNeskSidebarAction('add', newer);
    // The second registration replaced the first under 'add', so this remover finds a different
    // handler there and deletes nothing.
    removeOlder();
    expect(invokeNeskSidebarAction('add')).toBe(true);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    removeNewer();
  });
});

describe('parseNeskSidebarActionUrl', () => {
  // The whole link is compared in lower case, so mixed case matches, while a trailing slash, a
  // query or the shortened "ai" gives null.
  it.each([
    ['brenlow://action/add', 'add'],
    ['brenlow://action/ai-create', 'ai-create'],
    ['BRENLOW://ACTION/ADD', 'add'],
    ['Brenlow://Action/AI-Create', 'ai-create'],
    ['brenlow://action/add/', null],
    ['brenlow://action/add?x=1', null],
    ['brenlow://action/ai', null],
    ['brenlow://action/', null],
    ['brenlow://tab/todo', null],
  ])('%s', (url, expected) => {
    expect(parseNeskSidebarActionUrl(url)).toBe(expected);
  });
});
