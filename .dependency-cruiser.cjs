/** Import circles are refused in every workspace's code: no module leads back to itself. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A module reaches itself again through its imports: move what both sides need into a module of its own.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count too: a circle of types is still a knot to read through.
    tsPreCompilationDeps: true,
    // The workspaces' own subpaths (@zelvo/core/build) resolve through their package's exports.
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'default'] },
  },
};
