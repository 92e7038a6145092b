import { getH5PageName } from './variantHooks';

describe('getH5PageName', () => {
  it.each<[string, string]>([
    ['', '首页'],
    ['/', '首页'],
    ['/h5', '首页'],
    ['/h5/', '首页'],
    ['/h5/todo', '待办'],
    ['h5/big-plans', '大任务'],
    ['/completed-tasks', '已完成任务'],
    ['/sound-settings/', '声音设置'],
    ['/h5x/todo', 'h5x/todo'],
    ['/unknown', 'unknown'],
    ['/constructor', 'constructor'],
  ])('%p → %p', (path, name) => {
    expect(getH5PageName(path)).toBe(name);
  });
});
