import { render } from 'preact';
import { fetchServiceSettings, mayEmbed } from './module_origin';
import { SimulatorApp } from './simulator_app';
import './simulator.css';

// ?module=<address> points the simulator at another build of the module (or any page
// that speaks the bridge) of its own origin or of one the service names; ?route=<launch
// route> and ?platform=ios set the start; ?autostart=0 waits for the start button.
const query = new URLSearchParams(location.search);
const moduleUrl =
  query.get('module') ?? (import.meta.env.DEV ? '/index.html' : '/module/index.html');

const root = document.getElementById('simulator')!;

void mayEmbed(moduleUrl, location.origin, fetchServiceSettings).then((verdict) => {
  if (!verdict.allowed) {
    render(
      <main class="refusal">
        <h1>Host simulator</h1>
        <p>
          The simulator hands the module a signed-in session, so it embeds modules only from its own
          origin or from an origin named in the service's <code>MODULE_ORIGINS</code> setting.{' '}
          <code>{verdict.origin}</code> is neither.
        </p>
      </main>,
      root,
    );
    return;
  }
  render(
    <SimulatorApp
      moduleUrl={moduleUrl}
      autostart={query.get('autostart') !== '0'}
      initialRoute={query.get('route') ?? '/'}
      initialPlatform={query.get('platform') === 'ios' ? 'ios' : 'android'}
    />,
    root,
  );
});
