/*
 * Checks how a quiz catalogue is read, from the response down through its modules to their
 * questions. Missing or null keys mostly get defaults, but the modules list and the summary must
 * be present, and a value of the wrong type throws. Such an error at any tested depth rejects the
 * whole catalogue, so callers never get a partly read one. Modules and questions are also read
 * alone where their rules differ.
 */
import { QuizModule, QuizQuestion, QuizResponse } from '../quiz_models';

/**
 * A summary with one key is enough, since its other fields have defaults.
 */
const SUMMARY = { total_modules: 1 };

/**
 * Wraps modules in an otherwise valid catalogue, so a rejection can only come from the module
 * under test.
 */
function catalogue(modules: unknown[], extra: object = {}) {
  return { modules, summary: SUMMARY, ...extra };
}

describe('quiz records', () => {
  it('reads a whole catalogue, integer ids as their decimal texts', () => {
    const question = {
      id: 'q-1',
      question: 'Premier président ?',
      options: ['Kasa-Vubu', 'Lumumba'],
      correct_option: 0,
      difficulty: 'difficile',
      time_limit_seconds: 15,
      type: 'multiple_choice',
      points: 2,
      explanation: 'Élu en 1960.',
      order_position: 1,
    };
    const module = {
      id: 7,
      title: 'Histoire',
      description: 'Du Congo belge à nos jours',
      level: 'avance',
      difficulty: 3,
      duration_minutes: 2,
      order_position: 1,
      is_active: false,
      created_at: '2026-01-12T09:30:00Z',
      metadata: { total_questions: 1, total_points: 1, estimated_duration: 12 },
      questions: [question],
    };
    const json = {
      modules: [module],
      summary: {
        total_modules: 1,
        total_questions: 1,
        total_points: 2,
        levels_available: ['avance'],
        filters_applied: { level: null, actif: true },
      },
      load_timestamp: '2026-03-01T10:00:00Z',
    };
    // toEqual compares fields and ignores classes, so the records can be matched with plain
    // objects. The totals are taken as sent, not recomputed: the question is worth 2 points while
    // its module's metadata says 1, and both values must come through.
    expect(QuizResponse.fromJson(json)).toEqual({ ...json, modules: [{ ...module, id: '7' }] });
  });

  it('gives missing and null keys their defaults', () => {
    // An empty summary is accepted although a null one is refused below. A module counts as active
    // unless the answer says otherwise, and its difficulty starts at 1, not 0.
    expect(QuizResponse.fromJson({ modules: [{}], summary: {}, load_timestamp: null })).toEqual({
      modules: [
        {
          id: '',
          title: '',
          description: '',
          level: '',
          difficulty: 1,
          duration_minutes: 0,
          order_position: 0,
          is_active: true,
          created_at: '',
          metadata: { total_questions: 0, total_points: 0, estimated_duration: 0 },
          questions: [],
        },
      ],
      summary: {
        total_modules: 0,
        total_questions: 0,
        total_points: 0,
        levels_available: [],
        filters_applied: {},
      },
      load_timestamp: '',
    });
    // Options sent as null become an empty list, so code that walks through them needs no null
    // check. correct_option is then 0, which points at no option.
    expect(QuizQuestion.fromJson({ options: null })).toEqual({
      id: '',
      question: '',
      options: [],
      correct_option: 0,
      difficulty: '',
      time_limit_seconds: 60,
      type: 'multiple_choice',
      points: 1,
      explanation: '',
      order_position: 0,
    });
  });

  // The two records share the key name but not its type, so one reader for both would accept wrong
  // values.
  it('keeps a module’s integer difficulty apart from a question’s text one', () => {
    expect(QuizModule.fromJson({ difficulty: 2 }).difficulty).toBe(2);
    expect(() => QuizModule.fromJson({ difficulty: 'moyen' })).toThrow(TypeError);
    expect(QuizQuestion.fromJson({ difficulty: 'moyen' }).difficulty).toBe('moyen');
    expect(() => QuizQuestion.fromJson({ difficulty: 2 })).toThrow(TypeError);
  });

  // Each row breaks one thing in an otherwise acceptable catalogue, from the outer shape down to a
  // single option. Texts that look like numbers, such as '1' or '12', are not converted, and only
  // ids may be either a text or an integer.
  it.each<[string, unknown]>([
    ['a list instead of an object', [catalogue([])]],
    ['no "modules"', { summary: SUMMARY }],
    ['"modules" as an object', { modules: {}, summary: SUMMARY }],
    ['a null "summary"', { modules: [], summary: null }],
    ['a module that is not an object', catalogue(['Histoire'])],
    ['"questions" as a text', catalogue([{ questions: 'aucune' }])],
    ['a number among the options', catalogue([{ questions: [{ options: ['A', 2] }] }])],
    ['"correct_option" with a fraction', catalogue([{ questions: [{ correct_option: 1.5 }] }])],
    ['"correct_option" as a text', catalogue([{ questions: [{ correct_option: '1' }] }])],
    ['"is_active" as a text', catalogue([{ is_active: 'oui' }])],
    ['"estimated_duration" as a text', catalogue([{ metadata: { estimated_duration: '12' } }])],
    ['an id that is neither text nor integer', catalogue([{ id: 1.5 }])],
    ['"levels_available" holding a number', { modules: [], summary: { levels_available: [1] } }],
    ['"filters_applied" as a list', { modules: [], summary: { filters_applied: [] } }],
  ])('rejects the whole catalogue for %s', (_, json) => {
    expect(() => QuizResponse.fromJson(json)).toThrow(TypeError);
  });
});
