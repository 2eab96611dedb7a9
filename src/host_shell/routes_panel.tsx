/*
 * Lets a tester jump to any screen of the app and watch the navigation stack. The route store
 * lists what can be opened: paths, which take the JSON typed in the one shared field, and bare
 * screens, which take none. The typed text and the last error live here, while the stack is read
 * from the store. An error can come from parsing the arguments or from the opening itself, and
 * both end up in the same red line.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { Button, Note, panelStyles, Row, Section, useSim } from './panel_parts';
import { parseRouteArguments, type SimRoutes } from '../platform/web/routes';

/**
 * A promise can be rejected with any value, not just an `Error`, so anything else is turned into a
 * string.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens any route of the app, with JSON arguments, and shows the stack as it changes. */
export function RoutesSection({ routes }: { routes: SimRoutes }) {
  const state = useSim(routes.store);
  const [argsText, setArgsText] = useState('');
  const [error, setError] = useState<string | null>(null);

  // The arguments are parsed at the tap, not while typing, so half-written JSON raises no error.
  const openRoute = (path: string) => {
    const parsed = parseRouteArguments(argsText);
    // Bad JSON stops here: the message is shown and no route is opened.
    if ('error' in parsed) return setError(parsed.error);
    // Cleared before the attempt, so that an old message doesn't stay beside a route that opens.
    setError(null);
    routes.open(path, parsed.args).catch((e: unknown) => setError(`无法打开 ${path}：${describe(e)}`));
  };
  // The argument field is ignored here, so leftover or invalid text in it can't block a bare
  // screen.
  const openScreen = (name: string) => {
    setError(null);
    routes.openScreen(name).catch((e: unknown) => setError(`无法打开 ${name}：${describe(e)}`));
  };

  // The stack is drawn only once the app is attached, from bottom to top. An entry without a name
  // is shown as （无名）, so the depth still reads right.
  return (
    <Section id="routes" title="路由" open={false}>
      <Row label="参数">
        <TextInput
          testID="device-routes-args"
          aria-label="路由参数"
          style={[styles.input, panelStyles.monospace]}
          placeholder='JSON，例如 {"url": "…"}；留空为无参数'
          value={argsText}
          onChangeText={setArgsText}
        />
      </Row>
      {error !== null ? (
        <Text style={styles.error} testID="device-routes-error">
          {error}
        </Text>
      ) : null}
      {state.defined.map((path) => (
        <Row key={path}>
          <Button testID={`device-route-open-${path}`} label="打开" onPress={() => openRoute(path)} />
          <Text style={[styles.path, panelStyles.monospace]}>{path}</Text>
        </Row>
      ))}
      {state.screens.map((name) => (
        <Row key={name}>
          <Button testID={`device-screen-open-${name}`} label="打开" onPress={() => openScreen(name)} />
          <Text style={[styles.path, panelStyles.monospace]}>{name}（无路由，不带参数）</Text>
        </Row>
      ))}
      <Note testID="device-routes-stack">
        {state.attached
          ? `当前栈（底 → 顶）：${state.stack.map((n) => n ?? '（无名）').join(' › ')}`
          : '应用尚未启动'}
      </Note>
    </Section>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 200,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 4,
    fontSize: 12,
  },
  path: { fontSize: 12, color: '#111827' },
  error: { fontSize: 12, color: '#DC2626' },
});
