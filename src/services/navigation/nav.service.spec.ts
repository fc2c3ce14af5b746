import { TestBed } from '@angular/core/testing';
import { ModalController } from './overlays/modal-controller';
import { findPage, loadPage, pageNameOf, providePageTable } from '../../app/pages';
import { FileStore } from '../../platform/file-store';
import { MemoryFileStore } from '../../testing/memory-file-store';
import { NavService, type NavStack } from './nav.service';
import { PAGE_TABLE } from './page-table';
import type { PageName } from './page-names';

class FakeNav implements NavStack {
  stack: { component: unknown; params?: Record<string, unknown> }[] = [];
  async push(component: unknown, params?: Record<string, unknown> | null) {
    this.stack.push({ component, params: params ?? {} });
    return true;
  }
  async setRoot(component: unknown, params?: Record<string, unknown> | null) {
    this.stack = [{ component, params: params ?? {} }];
    return true;
  }
  async insert(index: number, component: unknown, params?: Record<string, unknown> | null) {
    this.stack.splice(index, 0, { component, params: params ?? {} });
    return true;
  }
  async removeIndex(start: number, count = 1) {
    this.stack.splice(start, count);
    return true;
  }
  async pop() {
    this.stack.pop();
    return true;
  }
  async setPages(views: { component: unknown; componentProps?: Record<string, unknown> | null }[]) {
    this.stack = views.map((v) => ({ component: v.component, params: v.componentProps ?? {} }));
    return true;
  }
  async getActive() {
    return this.stack[this.stack.length - 1];
  }
  async getLength() {
    return this.stack.length;
  }
}

describe('NavService', () => {
  let nav: NavService;
  let stack: FakeNav;
  const create = vi.fn();

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        // The app's table, and a name whose page has no code yet.
        {
          provide: PAGE_TABLE,
          useValue: {
            find: (name: string) =>
              name === 'UnbuiltPage' ? { name, segment: 'unbuilt', priority: 'off' } : findPage(name),
            load: loadPage,
            nameOf: pageNameOf,
          },
        },
        { provide: FileStore, useValue: new MemoryFileStore() },
        { provide: ModalController, useValue: { create } },
      ],
    });
    nav = TestBed.inject(NavService);
    stack = new FakeNav();
    nav.attach(stack);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Loads the real TabsPage chunk, which takes seconds on a busy machine.
  it('opens a page by name with its parameters and reports it as active', async () => {
    await expect(nav.setRoot('PreLoginPage')).resolves.toBe(true);
    await expect(nav.push('TabsPage', { user: 'u1' })).resolves.toBe(true);
    await expect(nav.getActive()).resolves.toMatchObject({ name: 'TabsPage', params: { user: 'u1' } });
    await expect(nav.length()).resolves.toBe(2);
    await nav.insert(1, 'PreLoginPage');
    await nav.remove(1);
    await nav.pop();
    await expect(nav.getActive()).resolves.toMatchObject({ name: 'PreLoginPage' });
  }, 20_000);

  it("counts the views through the element when the stack's wrapper has no getLength, as Ionic's Angular one", async () => {
    const wrapper = { ...stack, getLength: undefined, el: { getLength: async () => 3 } };
    nav.attach(wrapper as unknown as NavStack);
    await expect(nav.length()).resolves.toBe(3);
  });

  it.each([
    ['an unknown name', 'NoSuchPage'],
    ['a page that is not built yet', 'UnbuiltPage'],
  ])('opens nothing for %s and logs an error', async (_what, unchecked) => {
    // A name the compiler never saw, as one stored by an older version.
    const name = unchecked as PageName;
    await nav.setRoot('PreLoginPage');
    await expect(nav.push(name)).resolves.toBe(false);
    await expect(nav.setPages([{ name: 'TabsPage' }, { name }])).resolves.toBe(false);
    await expect(nav.createModal(name)).resolves.toBeNull();
    expect(stack.stack).toHaveLength(1);
    expect(create).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });

  it('takes a name that arrives at run time only when the table has a page of that name', () => {
    vi.mocked(console.error).mockClear();
    expect(nav.pageNamed('TabsPage')).toBe('TabsPage');
    // An unknown name, a page's URL segment rather than its name, no name at all.
    for (const name of ['NoSuchPage', 'tabs', 42, undefined]) expect(nav.pageNamed(name)).toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(4);
  });

  it('opens a page once for a double tap, and again for a tap after it has opened', async () => {
    const [first, second] = await Promise.all([nav.pushOnce('PreLoginPage'), nav.pushOnce('PreLoginPage')]);
    expect([first, second]).toEqual([true, false]);
    expect(stack.stack).toHaveLength(1);
    await expect(nav.pushOnce('PreLoginPage')).resolves.toBe(true);
    expect(stack.stack).toHaveLength(2);
  });

  it('waits for the nav to be attached', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        providePageTable(),
        { provide: FileStore, useValue: new MemoryFileStore() },
        { provide: ModalController, useValue: { create } },
      ],
    });
    const late = TestBed.inject(NavService);
    const opened = late.setRoot('PreLoginPage');
    const nav2 = new FakeNav();
    late.attach(nav2);
    await expect(opened).resolves.toBe(true);
    expect(nav2.stack).toHaveLength(1);
  });
});
