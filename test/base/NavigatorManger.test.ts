// The registry of open full-screen pages by name: top and second-from-top answers, shared names,
// removals of names that are not there.
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorManger, type NamedPage } from '../../src/base/NavigatorManger';

const page = (name: string): NamedPage => ({ getWidgetName: () => name });

describe('NavigatorManger', () => {
  beforeEach(() => {
    NavigatorManger().pageNames.splice(0);
  });

  it('is one instance for the whole app', () => {
    expect(NavigatorManger()).toBe(NavigatorManger());
  });

  const cases: { name: string; registered: string[]; removed?: string[]; asked: string; top: boolean; second: boolean; left?: string[] }[] = [
    { name: 'empty registry', registered: [], asked: 'Login', top: false, second: false },
    { name: 'a single page is the top page and nothing is second', registered: ['Login'], asked: 'Login', top: true, second: false },
    { name: 'the page below the top is second', registered: ['RouterInfos', 'ChangePsw'], asked: 'RouterInfos', top: false, second: true },
    { name: 'the top of two', registered: ['RouterInfos', 'ChangePsw'], asked: 'ChangePsw', top: true, second: false },
    { name: 'an unregistered name is neither', registered: ['RouterInfos', 'ChangePsw'], asked: 'Home', top: false, second: false },
    { name: 'two pages sharing a name are both top and both second', registered: ['Login', 'Login'], asked: 'Login', top: true, second: true },
    {
      name: 'removal takes the first entry of the name',
      registered: ['A', 'B', 'A'],
      removed: ['A'],
      asked: 'A',
      top: true,
      second: false,
      left: ['B', 'A'],
    },
    {
      name: 'removing a name that is not there changes nothing',
      registered: ['A', 'B'],
      removed: ['C'],
      asked: 'B',
      top: true,
      second: false,
      left: ['A', 'B'],
    },
  ];

  it.each(cases)('$name', ({ registered, removed = [], asked, top, second, left }) => {
    const registry = NavigatorManger();
    for (const name of registered) registry.addWidget(page(name));
    for (const name of removed) registry.removeWidget(page(name));
    expect(registry.isTopPage(page(asked))).toBe(top);
    expect(registry.isSecondTop(page(asked))).toBe(second);
    if (left) expect(registry.pageNames).toEqual(left);
  });
});
