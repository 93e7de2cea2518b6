/*
 * Turns an already parsed JSON value into a tree of frozen objects: the response holds the modules
 * and the summary, and a module holds its metadata and questions. Every class has a private
 * constructor and a static fromJson, so an instance can only come from a value that has passed
 * objectOf. Control starts at QuizResponse.fromJson and descends through the nested fromJson
 * calls. Nothing here catches an error, so a throw at any depth leaves the caller with no object
 * at all.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../services/result_map';
import { idText } from '../services/server_client';
import {
  field,
  optionalBoolean,
  optionalInteger,
  optionalNumber,
  optionalObject,
  optionalObjectList,
  optionalText,
  optionalTextList,
} from '../utils/json_fields';

/**
 * The quiz catalogue as the server sends it: modules with their questions. A missing or null key
 * takes its default; a value of the wrong type throws, and one bad element rejects the whole
 * catalogue. Keys are read in the order of the fields.
 */

function objectOf(json: unknown, what: string): JsonObject {
  // "what" is a French noun phrase that starts the message: 'La question' gives "La question n'est
  // pas un objet".
  if (!isJsonObject(json)) throw new TypeError(`${what} n'est pas un objet`);
  return json;
}

/** An id as text; an integer id (a REST framework's primary key) in decimal. */
function idOf(json: JsonObject, key: string): string {
  // When idText yields no text the id becomes '', so several records can share the empty id; check
  // for it before using ids as unique keys.
  return idText(field(json, key), key) ?? '';
}

/** One multiple-choice question; "correct_option" is the index of the right one in "options". */
export class QuizQuestion {
  readonly id: string;
  readonly question: string;
  readonly options: readonly string[];
  readonly correct_option: number;
  readonly difficulty: string;
  readonly time_limit_seconds: number;
  readonly type: string;
  readonly points: number;
  readonly explanation: string;
  readonly order_position: number;

  private constructor(json: JsonObject) {
    this.id = idOf(json, 'id');
    this.question = optionalText(json, 'question');
    // The readonly type only binds at compile time; the freeze also stops a push or sort at run
    // time. The elements are strings, so a shallow freeze is enough.
    this.options = Object.freeze(optionalTextList(json, 'options'));
    this.correct_option = optionalInteger(json, 'correct_option');
    this.difficulty = optionalText(json, 'difficulty');
    this.time_limit_seconds = optionalInteger(json, 'time_limit_seconds', 60);
    this.type = optionalText(json, 'type', 'multiple_choice');
    this.points = optionalInteger(json, 'points', 1);
    this.explanation = optionalText(json, 'explanation');
    this.order_position = optionalInteger(json, 'order_position');
    // Must stay the last statement: class code runs in strict mode, so assigning a field after the
    // freeze would throw.
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizQuestion {
    return new QuizQuestion(objectOf(value, 'La question'));
  }
}

/** A module's totals. */
export class QuizMetadata {
  readonly total_questions: number;
  readonly total_points: number;
  readonly estimated_duration: number;

  private constructor(json: JsonObject) {
    this.total_questions = optionalInteger(json, 'total_questions');
    this.total_points = optionalInteger(json, 'total_points');
    this.estimated_duration = optionalNumber(json, 'estimated_duration');
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizMetadata {
    return new QuizMetadata(objectOf(value, 'Les métadonnées'));
  }
}

/** One quiz module: a theme ("title") at a level ("debutant", "moyen", "avance"), with its questions. */
export class QuizModule {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly level: string;
  readonly difficulty: number;
  readonly duration_minutes: number;
  readonly order_position: number;
  readonly is_active: boolean;
  readonly created_at: string;
  readonly metadata: QuizMetadata;
  readonly questions: readonly QuizQuestion[];

  private constructor(json: JsonObject) {
    this.id = idOf(json, 'id');
    this.title = optionalText(json, 'title');
    this.description = optionalText(json, 'description');
    this.level = optionalText(json, 'level');
    this.difficulty = optionalInteger(json, 'difficulty', 1);
    this.duration_minutes = optionalInteger(json, 'duration_minutes');
    this.order_position = optionalInteger(json, 'order_position');
    this.is_active = optionalBoolean(json, 'is_active', true);
    this.created_at = optionalText(json, 'created_at');
    // A module without metadata gets a QuizMetadata built from an empty object, so readers need no
    // null check. The catalogue's summary, by contrast, has no such fallback.
    this.metadata = QuizMetadata.fromJson(optionalObject(json, 'metadata') ?? {});
    // fromJson can be passed to map unbound because it names its class instead of using "this",
    // and it ignores the index and array that map also hands over. A throw for one question leaves
    // map at once.
    this.questions = Object.freeze(
      optionalObjectList(json, 'questions').map(QuizQuestion.fromJson),
    );
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizModule {
    return new QuizModule(objectOf(value, 'Le module'));
  }
}

/** The catalogue's totals. */
export class QuizSummary {
  readonly total_modules: number;
  readonly total_questions: number;
  readonly total_points: number;
  readonly levels_available: readonly string[];
  readonly filters_applied: Readonly<Record<string, JsonValue>>;

  private constructor(json: JsonObject) {
    this.total_modules = optionalInteger(json, 'total_modules');
    this.total_questions = optionalInteger(json, 'total_questions');
    this.total_points = optionalInteger(json, 'total_points');
    this.levels_available = Object.freeze(optionalTextList(json, 'levels_available'));
    // Spreading an absent object gives {}. The copy keeps the freeze off the object that was read,
    // but it is shallow: a list or object nested in a filter is not frozen by it.
    this.filters_applied = Object.freeze({ ...optionalObject(json, 'filters_applied') });
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizSummary {
    return new QuizSummary(objectOf(value, 'Le résumé'));
  }
}

/** The whole catalogue answer; "modules" and "summary" are required. */
export class QuizResponse {
  readonly modules: readonly QuizModule[];
  readonly summary: QuizSummary;
  readonly load_timestamp: string;

  private constructor(json: JsonObject) {
    const modules = field(json, 'modules');
    // One test covers a missing key, a null and a value of another type. An empty list passes and
    // gives a catalogue with no modules.
    if (!Array.isArray(modules)) throw new TypeError('"modules" manque ou n\'est pas une liste');
    this.modules = Object.freeze(modules.map(QuizModule.fromJson));
    const summary = field(json, 'summary');
    // Only undefined is caught here, to give a missing key its own message; any other value, null
    // included, goes on to the object check in QuizSummary.fromJson.
    if (summary === undefined) throw new TypeError('"summary" manque');
    this.summary = QuizSummary.fromJson(summary);
    this.load_timestamp = optionalText(json, 'load_timestamp');
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizResponse {
    return new QuizResponse(objectOf(value, 'La réponse du serveur'));
  }
}
