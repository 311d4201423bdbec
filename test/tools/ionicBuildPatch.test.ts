import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { pureIonicReact } from '../../vite.config';

const SOURCE = [
  "import React, { useContext } from 'react';",
  'class IonRouterOutlet extends React.Component {}',
  'class PageManager extends React.PureComponent {}',
  "const IonButton = /*@__PURE__*/ createReactComponent('ion-button');",
  "const IonTabs = createForwardRef(IonTabsInner, 'IonTabs');",
].join('\n');

describe("the build's patch of @ionic/react", () => {
  it('marks the factories pure and imports the base classes it names', () => {
    expect(pureIonicReact(SOURCE)).toBe(
      [
        "import React, { Component, PureComponent, useContext } from 'react';",
        'class IonRouterOutlet extends Component {}',
        'class PageManager extends PureComponent {}',
        "const IonButton = /*@__PURE__*/ createReactComponent('ion-button');",
        "const IonTabs = /*@__PURE__*/ createForwardRef(IonTabsInner, 'IonTabs');",
      ].join('\n'),
    );
  });

  it.each([
    ['component factories', "const IonTabs = createForwardRef(IonTabsInner, 'IonTabs');", ''],
    ['React.Component', /extends React\.(Pure)?Component/g, 'extends Base'],
    ['"import React, {"', "import React, { useContext } from 'react';", "import * as React from 'react';"],
  ])('fails, naming what is missing, when the bundle no longer has %s', (missing, find, replace) => {
    const changed = SOURCE.replace(find, replace);
    expect(() => pureIonicReact(changed)).toThrow(missing);
    expect(() => pureIonicReact(changed)).toThrow(/update ionicReactPureFactories in vite\.config\.ts/);
  });

  it('takes the installed @ionic/react', () => {
    const bundle = createRequire(import.meta.url).resolve('@ionic/react');
    const code = readFileSync(bundle, 'utf8');
    const pure = pureIonicReact(code);
    expect(pure).not.toMatch(/extends React\.(Pure)?Component\b/);
    expect(pure).not.toMatch(/^const [\w$]+ = create(ReactComponent|ForwardRef)\(/m);
  });
});
