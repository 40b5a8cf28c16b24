/*
 * Holds the latest server payload for each subject and tells listeners when one is replaced. Data
 * enters through a slot's setter, which stores the reference and then runs the listeners
 * synchronously; they get no argument and read what they need back through the getters. Values are
 * typed unknown, so readers narrow them first, for instance with asMap. Clearing at sign-out goes
 * through the same notification, while disposal drops the listeners and leaves the slots alone.
 * The two tables at the end let code reach slots and setters by name.
 */
import { debugLog } from '../platform/log';

/** A decoded JSON value as the server sent it. */
export type Json = unknown;
/** A record of the server: a string-keyed map decoded from JSON. */
export type JsonMap = Record<string, unknown>;

/**
 * Is not told which slot changed, so a listener has to compare or reread the slots it cares about.
 */
type Listener = () => void;

/** The slots whose lists are the same for every user. */
const SHARED_SLOTS: ReadonlySet<string> = new Set(['depart', 'job', 'weather']);

/**
 * The one shared store of server payloads. Each slot holds the last value handed to its setter, exactly as
 * decoded; a setter replaces the slot and notifies the listeners. Only connectors call the setters.
 */
export class UserProvider {
  /**
   * Becomes null on dispose, which the methods below treat as having no listeners. The name has no
   * leading underscore, so clearUserSlots passes over it.
   */
  private listeners: Listener[] | null = [];
  /**
   * The underscore matters from here down: clearUserSlots nulls fields by that prefix. A slot
   * named without it would outlive sign-out, and a helper field named with it would be wiped. The
   * null initialisers also make each slot an own property, which Object.keys needs to find it.
   */
  private _user: Json = null;
  private _depart: Json = null;
  private _job: Json = null;
  private _weather: Json = null;
  private _jobDetail: Json = null;
  private _file: Json = null;
  private _mySafe: Json = null;
  private _personCheckDanger: Json = null;
  private _safeDisclose: Json = null;
  private _squareVideo: Json = null;
  private _handoverCheckReport: Json = null;
  private _safeDiscloseReport: Json = null;
  private _prepareCheckReport: Json = null;
  private _peopleCheckDangerReport: Json = null;
  private _examination: Json = null;
  private _totalTime: Json = null;
  private _nodeReport: Json = null;
  private _score: Json = null;
  private _threeViolations: Json = null;
  private _hiddenDangerChange: Json = null;
  private _threeViolationList: Json = null;
  private _hiddenDangerChangeList: Json = null;
  private _swipImages: Json = null;
  private _userHealth: Json = null;
  private _nomarlCheckReport: Json = null;
  private _technologyChange: Json = null;
  private _handover: Json = null;
  private _personCheck: Json = null;
  private _selfStudy: Json = null;
  private _examinationReport: Json = null;
  private _threeViolation: Json = null;
  private _dangerChange: Json = null;

  /**
   * Does not check for duplicates: a function added twice is called twice per notification. After
   * dispose the call does nothing.
   */
  addListener(listener: Listener): void {
    this.listeners?.push(listener);
  }

  /**
   * Matches by identity, so the caller must pass the same function it added; an equal-looking new
   * arrow function removes nothing. All registrations of that function go at once.
   */
  removeListener(listener: Listener): void {
    if (this.listeners) this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /**
   * Walks a copy, so a listener may add or remove listeners while it runs without disturbing the
   * current round; a listener removed midway is still called in that round. An exception from a
   * listener skips those after it and reaches the caller of the setter, with the slot already
   * replaced.
   */
  notifyListeners(): void {
    for (const l of [...(this.listeners ?? [])]) l();
  }

  /**
   * Empties every slot that holds records of the signed-in user (sign-out), so the next user's pages
   * never read them. The department and job lists and the weather choices are everybody's and stay: the
   * registration page reads them as the splash left them.
   */
  clearUserSlots(): void {
    // The slots are the fields named with a leading "_" (read from the store itself, so the list of slot
    // names stays out of the first download).
    const slots = this as unknown as Record<string, Json>;
    // The getters live on the prototype and are not listed here, so only fields are visited.
    for (const field of Object.keys(slots)) {
      // For example "_depart" is cut to "depart", found in the shared set and kept, while "_user"
      // becomes null.
      if (field.startsWith('_') && !SHARED_SLOTS.has(field.slice(1))) slots[field] = null;
    }
    // Notifies once after the loop, so listeners never see a half-cleared store.
    this.notifyListeners();
  }

  /**
   * Slots keep their values and setters keep storing, but nobody is notified any more. A second
   * call only logs again.
   */
  dispose(): void {
    debugLog('------------dispose-----------------');
    this.listeners = null;
  }

  /**
   * Hands out the stored reference itself; changing that object in place would alter the slot
   * without notifying anyone.
   */
  get user(): Json {
    return this._user;
  }
  /**
   * Sets the user slot, although its name does not say so. As in the other setters, the value is
   * stored before notifying, so listeners read the new one, and passing the same value again still
   * notifies.
   */
  init(value: Json): void {
    this._user = value;
    this.notifyListeners();
  }

  get depart(): Json {
    return this._depart;
  }
  /**
   * Sets the depart slot; together with init it breaks the naming pattern of the other setters.
   */
  add(value: Json): void {
    this._depart = value;
    this.notifyListeners();
  }

  get job(): Json {
    return this._job;
  }
  /**
   * Replaces the whole list. Despite the "add" in the setter names, nothing is appended to the
   * earlier value.
   */
  addJob(value: Json): void {
    this._job = value;
    this.notifyListeners();
  }

  get weather(): Json {
    return this._weather;
  }
  /**
   * Shared like depart and job, so the value survives clearUserSlots.
   */
  addWeather(value: Json): void {
    this._weather = value;
    this.notifyListeners();
  }

  get jobDetail(): Json {
    return this._jobDetail;
  }
  addJobDetail(value: Json): void {
    this._jobDetail = value;
    this.notifyListeners();
  }

  get file(): Json {
    return this._file;
  }
  addFile(value: Json): void {
    this._file = value;
    this.notifyListeners();
  }

  get mySafe(): Json {
    return this._mySafe;
  }
  addMySafe(value: Json): void {
    this._mySafe = value;
    this.notifyListeners();
  }

  get personCheckDanger(): Json {
    return this._personCheckDanger;
  }
  addPersonCheckDanger(value: Json): void {
    this._personCheckDanger = value;
    this.notifyListeners();
  }

  /**
   * The disclosure confirmation page reads this through asMap, so an array or a plain value here
   * counts as no record.
   */
  get safeDisclose(): Json {
    return this._safeDisclose;
  }
  addSafeDisclose(value: Json): void {
    this._safeDisclose = value;
    this.notifyListeners();
  }

  get squareVideo(): Json {
    return this._squareVideo;
  }
  addSquareVideo(value: Json): void {
    this._squareVideo = value;
    this.notifyListeners();
  }

  get handoverCheckReport(): Json {
    return this._handoverCheckReport;
  }
  addHandoverCheckReport(value: Json): void {
    this._handoverCheckReport = value;
    this.notifyListeners();
  }

  /**
   * Independent of safeDisclose: setting one leaves the other as it was.
   */
  get safeDiscloseReport(): Json {
    return this._safeDiscloseReport;
  }
  addSafeDiscloseReport(value: Json): void {
    this._safeDiscloseReport = value;
    this.notifyListeners();
  }

  get prepareCheckReport(): Json {
    return this._prepareCheckReport;
  }
  addPrepareCheckReport(value: Json): void {
    this._prepareCheckReport = value;
    this.notifyListeners();
  }

  get peopleCheckDangerReport(): Json {
    return this._peopleCheckDangerReport;
  }
  addPeopleCheckDangerReport(value: Json): void {
    this._peopleCheckDangerReport = value;
    this.notifyListeners();
  }

  get examination(): Json {
    return this._examination;
  }
  addExamination(value: Json): void {
    this._examination = value;
    this.notifyListeners();
  }

  get totalTime(): Json {
    return this._totalTime;
  }
  addTotalTime(value: Json): void {
    this._totalTime = value;
    this.notifyListeners();
  }

  get nodeReport(): Json {
    return this._nodeReport;
  }
  addNodeReport(value: Json): void {
    this._nodeReport = value;
    this.notifyListeners();
  }

  get score(): Json {
    return this._score;
  }
  addScore(value: Json): void {
    this._score = value;
    this.notifyListeners();
  }

  /**
   * Easily confused with threeViolationList and threeViolation below; these are three separate
   * slots, each with its own setter.
   */
  get threeViolations(): Json {
    return this._threeViolations;
  }
  addThreeViolations(value: Json): void {
    this._threeViolations = value;
    this.notifyListeners();
  }

  get hiddenDangerChange(): Json {
    return this._hiddenDangerChange;
  }
  addHiddenDangerChange(value: Json): void {
    this._hiddenDangerChange = value;
    this.notifyListeners();
  }

  get threeViolationList(): Json {
    return this._threeViolationList;
  }
  addThreeViolationList(value: Json): void {
    this._threeViolationList = value;
    this.notifyListeners();
  }

  /**
   * Separate from hiddenDangerChange and dangerChange; filling this list does not touch either.
   */
  get hiddenDangerChangeList(): Json {
    return this._hiddenDangerChangeList;
  }
  addHiddenDangerChangeList(value: Json): void {
    this._hiddenDangerChangeList = value;
    this.notifyListeners();
  }

  get swipImages(): Json {
    return this._swipImages;
  }
  addSwipImages(value: Json): void {
    this._swipImages = value;
    this.notifyListeners();
  }

  get userHealth(): Json {
    return this._userHealth;
  }
  addUserHealth(value: Json): void {
    this._userHealth = value;
    this.notifyListeners();
  }

  /**
   * The spelling is repeated in the field, the setter and both tables, so a rename has to change
   * them all together.
   */
  get nomarlCheckReport(): Json {
    return this._nomarlCheckReport;
  }
  addNomarlCheckReport(value: Json): void {
    this._nomarlCheckReport = value;
    this.notifyListeners();
  }

  get technologyChange(): Json {
    return this._technologyChange;
  }
  addTechnologyChange(value: Json): void {
    this._technologyChange = value;
    this.notifyListeners();
  }

  get handover(): Json {
    return this._handover;
  }
  addHandover(value: Json): void {
    this._handover = value;
    this.notifyListeners();
  }

  get personCheck(): Json {
    return this._personCheck;
  }
  addPersonCheck(value: Json): void {
    this._personCheck = value;
    this.notifyListeners();
  }

  get selfStudy(): Json {
    return this._selfStudy;
  }
  addSelfStudy(value: Json): void {
    this._selfStudy = value;
    this.notifyListeners();
  }

  get examinationReport(): Json {
    return this._examinationReport;
  }
  addExaminationReport(value: Json): void {
    this._examinationReport = value;
    this.notifyListeners();
  }

  get threeViolation(): Json {
    return this._threeViolation;
  }
  addThreeViolation(value: Json): void {
    this._threeViolation = value;
    this.notifyListeners();
  }

  get dangerChange(): Json {
    return this._dangerChange;
  }
  addDangerChange(value: Json): void {
    this._dangerChange = value;
    this.notifyListeners();
  }
}

/**
 * Kept in step with the underscore fields by hand, since clearUserSlots reads the fields and not
 * this list. A new slot needs a field, a getter, a setter and an entry here. The const assertion
 * keeps the names as literals for SlotName.
 */
export const SLOT_NAMES = [
  'user',
  'depart',
  'job',
  'weather',
  'jobDetail',
  'file',
  'mySafe',
  'personCheckDanger',
  'safeDisclose',
  'squareVideo',
  'handoverCheckReport',
  'safeDiscloseReport',
  'prepareCheckReport',
  'peopleCheckDangerReport',
  'examination',
  'totalTime',
  'nodeReport',
  'score',
  'threeViolations',
  'hiddenDangerChange',
  'threeViolationList',
  'hiddenDangerChangeList',
  'swipImages',
  'userHealth',
  'nomarlCheckReport',
  'technologyChange',
  'handover',
  'personCheck',
  'selfStudy',
  'examinationReport',
  'threeViolation',
  'dangerChange',
] as const;
/**
 * The union of the literal names above, so it grows with the list.
 */
export type SlotName = (typeof SLOT_NAMES)[number];

/**
 * The Record type makes the compiler demand an entry for each slot name, but the values are plain
 * strings: a misspelt method name compiles and fails only when it is looked up and called. Apart
 * from user and depart, the setter is "add" plus the slot name with a capital first letter.
 */
export const SLOT_SETTERS: Record<SlotName, string> = {
  user: 'init',
  depart: 'add',
  job: 'addJob',
  weather: 'addWeather',
  jobDetail: 'addJobDetail',
  file: 'addFile',
  mySafe: 'addMySafe',
  personCheckDanger: 'addPersonCheckDanger',
  safeDisclose: 'addSafeDisclose',
  squareVideo: 'addSquareVideo',
  handoverCheckReport: 'addHandoverCheckReport',
  safeDiscloseReport: 'addSafeDiscloseReport',
  prepareCheckReport: 'addPrepareCheckReport',
  peopleCheckDangerReport: 'addPeopleCheckDangerReport',
  examination: 'addExamination',
  totalTime: 'addTotalTime',
  nodeReport: 'addNodeReport',
  score: 'addScore',
  threeViolations: 'addThreeViolations',
  hiddenDangerChange: 'addHiddenDangerChange',
  threeViolationList: 'addThreeViolationList',
  hiddenDangerChangeList: 'addHiddenDangerChangeList',
  swipImages: 'addSwipImages',
  userHealth: 'addUserHealth',
  nomarlCheckReport: 'addNomarlCheckReport',
  technologyChange: 'addTechnologyChange',
  handover: 'addHandover',
  personCheck: 'addPersonCheck',
  selfStudy: 'addSelfStudy',
  examinationReport: 'addExaminationReport',
  threeViolation: 'addThreeViolation',
  dangerChange: 'addDangerChange',
};
