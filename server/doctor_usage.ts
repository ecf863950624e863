/** The doctor's usage, known without loading the extraction client. */
export const DOCTOR_USAGE = `doctor [--platform URL] [--record DIR] [--json]
        asks each surface of the platform the app reads once and tells which are broken (exit 1)`;

/**
 * The text is laid out by hand: leading spaces keep the descriptions in one column, and the last
 * line carries no newline. That line states a condition on the environment, not an option, hence
 * its shallower indent.
 */
export const DOCTOR_OPTIONS =
  '    --platform URL   check a simulator or a replay at URL instead of the platform\n' +
  '    --record DIR     write every answer to DIR as a replay folder (larkwell sim --replay DIR),\n' +
  '                     without cookies, visitor data or the Data API key, to attach to a bug report\n' +
  '    --json           the results as JSON\n' +
  '  The Data API chart is checked where LARKWELL_DATA_API_KEY is set.';
