/** Anything that names itself as a page does. */
export interface NamedPage {
  getWidgetName(): string;
}

/** Registry of the live full-screen pages by name, in the order they were opened. */
export interface NavigatorManger {
  readonly pageNames: string[];
  addWidget(page: NamedPage): void;
  removeWidget(page: NamedPage): void;
  isTopPage(page: NamedPage): boolean;
  isSecondTop(page: NamedPage): boolean;
}

class _NavigatorMangerImpl implements NavigatorManger {
  readonly pageNames: string[] = [];

  static _internal(): _NavigatorMangerImpl {
    return new _NavigatorMangerImpl();
  }

  addWidget(page: NamedPage): void {
    this.pageNames.push(page.getWidgetName());
  }

  removeWidget(page: NamedPage): void {
    const index = this.pageNames.indexOf(page.getWidgetName());
    // An unknown name gives −1 and is ignored; splice(-1, 1) would drop the top page instead.
    if (index >= 0) this.pageNames.splice(index, 1);
  }

  isTopPage(page: NamedPage): boolean {
    return this._nameFromTop(0) === page.getWidgetName();
  }

  isSecondTop(page: NamedPage): boolean {
    return this._nameFromTop(1) === page.getWidgetName();
  }

  private _nameFromTop(depth: number): string | undefined {
    // Depth 0 is the page opened last. With one page open, depth 1 gives 1 − 1 − 1 = −1 and so
    // undefined, which equals no name: a lone page is never second.
    const index = this.pageNames.length - 1 - depth;
    return index >= 0 ? this.pageNames[index] : undefined;
  }
}

let _singleton: NavigatorManger | undefined;

export function NavigatorManger(): NavigatorManger {
  // Created on the first call and shared from then on, so all pages are ordered in one list.
  _singleton ??= _NavigatorMangerImpl._internal();
  return _singleton;
}
