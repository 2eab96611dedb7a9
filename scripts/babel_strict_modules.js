// On the web, Babel writes the modules as CommonJS (so that what they import can
// load on first use, babel.config.js) and, as configured there, adds no
// "use strict": an ES module is strict code, and stays so.
module.exports = function strictModules(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const t = api.types;
  return {
    name: 'strict-modules',
    visitor: {
      Program(path) {
        if (!web || path.node.sourceType !== 'module') return;
        if (path.node.directives.some((d) => d.value.value === 'use strict')) return;
        path.unshiftContainer('directives', t.directive(t.directiveLiteral('use strict')));
      },
    },
  };
};
