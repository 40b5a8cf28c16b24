/**
 * The keys each collection is looked up by. A lookup on another key reads the whole collection, which only
 * the small lists of the demo data (departments, weather, papers, documents) do. A store opened with a
 * different set rebuilds its index entries once at start.
 */
export const INDEXED_KEYS: Record<string, readonly string[]> = {
  users: ['userId', 'phone', 'employeeNo'],
  departs: ['id'],
  jobs: ['id'],
  jobDetails: ['jobId'],
  messages: ['userId'],
  scores: ['userId'],
  examinationReports: ['code'],
  handoverLogs: ['code', 'userId'],
  prepareChecks: ['code', 'userId'],
  peopleCheckDangers: ['id', 'code', 'userId', 'beCheckUserId'],
  safeDiscloses: ['id', 'code', 'userId', 'beUserId'],
  hiddenDangerChanges: ['id', 'code', 'userId'],
  threeViolations: ['code', 'userId'],
};
