// Stops a command that needs a newer Node than the one running, with one line
// instead of a trace from deep inside a build tool.
//   tsx scripts/requireNode.ts 22.12
const [major = 0, minor = 0] = (process.argv[2] ?? '').split('.').map(Number);
const [haveMajor = 0, haveMinor = 0] = process.versions.node.split('.').map(Number);
if (haveMajor < major || (haveMajor === major && haveMinor < minor)) {
  console.error(
    `This command needs Node ${process.argv[2]} or newer; this is Node ${process.versions.node}.`,
  );
  process.exit(1);
}
