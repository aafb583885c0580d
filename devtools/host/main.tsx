import { render } from 'preact';
import { SimulatorApp } from './simulator_app';
import './simulator.css';

// ?module=<address> points the simulator at another build of the module (or any page
// that speaks the bridge); ?route=<launch route> and ?platform=ios set the start;
// ?autostart=0 waits for the start button.
const query = new URLSearchParams(location.search);
const moduleUrl =
  query.get('module') ?? (import.meta.env.DEV ? '/index.html' : '/module/index.html');

render(
  <SimulatorApp
    moduleUrl={moduleUrl}
    autostart={query.get('autostart') !== '0'}
    initialRoute={query.get('route') ?? '/'}
    initialPlatform={query.get('platform') === 'ios' ? 'ios' : 'android'}
  />,
  document.getElementById('simulator')!,
);
