/** Under CI the runs also write a JSON report that .ci/run adds up into its summary line. */
export function reportersFor(name: string): { reporters: string[]; outputFile?: Record<string, string> } {
  const dir = process.env.TEST_REPORT_DIR;
  if (!dir) return { reporters: ['default'] };
  return { reporters: ['default', 'json'], outputFile: { json: `${dir}/${name}.json` } };
}
