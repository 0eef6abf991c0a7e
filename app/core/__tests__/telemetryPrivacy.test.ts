import { addTelemetrySink, type TelemetryRecord } from '../../platform/telemetry';
import { usageEvents } from '../telemetry';

it('sends no e-mail address with any usage event', () => {
  const records: TelemetryRecord[] = [];
  const remove = addTelemetrySink((r) => void records.push(r));
  try {
    usageEvents.logLogin('Mail', 'marie@exemple.fr');
    usageEvents.logSignup('Google', 'marie@exemple.fr');
    for (const log of [usageEvents.logCalcul, usageEvents.logProject, usageEvents.logSendMail, usageEvents.logHelp, usageEvents.logMailPreview]) log('I09DIMCIRC', 'marie@exemple.fr');
    expect(records.length).toBeGreaterThan(10);
    expect(JSON.stringify(records)).not.toContain('marie');
    expect(records.find((r) => r.kind === 'custom')).toEqual({ kind: 'custom', name: 'Calcul', attributes: { code: 'I09DIMCIRC' } });
  } finally {
    remove();
  }
});
