/*
 * Begins the start-up work as the module loads and registers a root component that passes its
 * result to Root.
 */
import React from 'react';
import { registerRootComponent } from 'expo';
import { Root } from './src/Root';
import { startup } from './src/startup';

/**
 * Kept outside main, so a re-render hands Root the same value instead of starting again.
 */
const started = startup();

function main(): React.JSX.Element {
  return React.createElement(Root, { startup: started });
}

registerRootComponent(main);
