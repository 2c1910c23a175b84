// Tables of the training area. Steps are appended, never edited.
export const trainingSchema: string[] = [
  `
  -- Courses of a tenant, their study materials and uploaded source files.
  CREATE TABLE train_lessons (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    tags TEXT NOT NULL,                -- JSON list of texts
    duration INTEGER NOT NULL,         -- minutes
    remark TEXT NOT NULL DEFAULT '',
    other_remark TEXT NOT NULL DEFAULT '',
    valid_start TEXT NOT NULL,
    valid_end TEXT NOT NULL,
    create_time TEXT NOT NULL,
    create_user_name TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '1',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX train_lessons_tenant ON train_lessons(tenant_id, sort);

  CREATE TABLE train_materials (
    id INTEGER PRIMARY KEY,
    lesson_id INTEGER NOT NULL REFERENCES train_lessons(id),
    material_type INTEGER NOT NULL,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX train_materials_lesson ON train_materials(lesson_id, sort);

  CREATE TABLE train_files (
    id INTEGER PRIMARY KEY,
    lesson_id INTEGER NOT NULL REFERENCES train_lessons(id),
    file_name TEXT NOT NULL,
    file_type TEXT NOT NULL,
    file TEXT NOT NULL,                -- name under /files/materials/
    file_size INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX train_files_lesson ON train_files(lesson_id, sort);

  -- One examination paper per course.
  CREATE TABLE train_papers (
    id INTEGER PRIMARY KEY,
    lesson_id INTEGER NOT NULL UNIQUE REFERENCES train_lessons(id),
    time_limit INTEGER NOT NULL,       -- minutes
    pass_score REAL NOT NULL
  );

  CREATE TABLE train_questions (
    id INTEGER PRIMARY KEY,
    paper_id INTEGER NOT NULL REFERENCES train_papers(id),
    number INTEGER NOT NULL,
    type TEXT NOT NULL,                -- '1' single, '2' multiple, '3' written, '4' true/false
    question TEXT NOT NULL,
    options TEXT NOT NULL,             -- JSON object key -> text
    answer TEXT NOT NULL,
    keywords TEXT NOT NULL DEFAULT '[]',
    analysis TEXT NOT NULL,
    classification TEXT NOT NULL,
    score REAL NOT NULL
  );
  CREATE INDEX train_questions_paper ON train_questions(paper_id, number);

  -- A user's participation in a course examination. An attempt is open from loading the paper
  -- until submission; time spent adds up over the sessions of the attempt.
  CREATE TABLE train_participants (
    id INTEGER PRIMARY KEY,
    lesson_id INTEGER NOT NULL REFERENCES train_lessons(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,              -- '1' not started, '2' under way, '3' finished
    limit_end_time TEXT NOT NULL DEFAULT '',
    latest_participate_time TEXT NOT NULL DEFAULT '',
    attempt_open INTEGER NOT NULL DEFAULT 0,
    session_started_at INTEGER,        -- ms; null while no session runs
    spent_seconds INTEGER NOT NULL DEFAULT 0,
    UNIQUE (lesson_id, user_id)
  );
  CREATE INDEX train_participants_user ON train_participants(user_id, status);

  CREATE TABLE train_answers (
    participant_id INTEGER NOT NULL REFERENCES train_participants(id),
    question_id INTEGER NOT NULL REFERENCES train_questions(id),
    answer TEXT NOT NULL,              -- JSON: text or boolean
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (participant_id, question_id)
  );

  -- Scored submissions; the newest one is the participation's result.
  CREATE TABLE train_results (
    id INTEGER PRIMARY KEY,
    participant_id INTEGER NOT NULL REFERENCES train_participants(id),
    paper_id INTEGER NOT NULL REFERENCES train_papers(id),
    submitted_at TEXT NOT NULL,
    score REAL NOT NULL,
    is_passed INTEGER NOT NULL,
    total_count INTEGER NOT NULL,
    error_count INTEGER NOT NULL,
    time_spent_seconds INTEGER NOT NULL,
    knowledge TEXT NOT NULL,           -- JSON [{classification, mastery}]
    questions TEXT NOT NULL            -- JSON list of answered questions
  );
  CREATE INDEX train_results_participant ON train_results(participant_id, id);
  CREATE INDEX train_results_paper ON train_results(paper_id, participant_id);

  -- History lines of course and practice cards ('lesson' -> participant, 'practice' -> assignment).
  CREATE TABLE train_history (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    owner_id INTEGER NOT NULL,
    date_time TEXT NOT NULL,
    create_user_name TEXT NOT NULL,
    title TEXT NOT NULL
  );
  CREATE INDEX train_history_owner ON train_history(kind, owner_id, date_time);

  -- The wrong-answer book: memory stage 1..7, mastered after a correct review at stage 7.
  CREATE TABLE train_wrong_book (
    user_id INTEGER NOT NULL REFERENCES users(id),
    question_id INTEGER NOT NULL REFERENCES train_questions(id),
    wrong_count INTEGER NOT NULL,
    last_exam_time TEXT NOT NULL,
    stage INTEGER NOT NULL DEFAULT 1,
    stage_before_review INTEGER NOT NULL DEFAULT 1,
    last_review_day TEXT NOT NULL DEFAULT '',
    mastered INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, question_id)
  );

  -- One review result per question and day (the last answer of the day counts).
  CREATE TABLE train_reviews (
    user_id INTEGER NOT NULL REFERENCES users(id),
    question_id INTEGER NOT NULL REFERENCES train_questions(id),
    review_day TEXT NOT NULL,
    correct INTEGER NOT NULL,
    answer TEXT NOT NULL,
    reviewed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id, review_day)
  );

  -- A review set handed out by the wrong-answer book.
  CREATE TABLE train_review_papers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    question_ids TEXT NOT NULL         -- JSON list
  );

  -- AI practice: personas, tasks of a tenant, assignments to users, call sessions, reports.
  CREATE TABLE train_personas (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    disclosed_info TEXT NOT NULL,
    customer_id INTEGER NOT NULL
  );

  CREATE TABLE train_practice_tasks (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    persona_id INTEGER NOT NULL REFERENCES train_personas(id),
    name TEXT NOT NULL,
    tags TEXT NOT NULL,
    background TEXT NOT NULL,
    summary TEXT NOT NULL,
    clip TEXT NOT NULL,
    time_limit INTEGER NOT NULL,
    deadline TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    create_user_id INTEGER NOT NULL,
    create_user_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE train_assignments (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES train_practice_tasks(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,              -- '1' to practise, '3' practised
    use_count INTEGER NOT NULL DEFAULT 0,
    score REAL,
    created_at TEXT NOT NULL,
    UNIQUE (task_id, user_id)
  );
  CREATE INDEX train_assignments_user ON train_assignments(user_id, status);

  CREATE TABLE train_sessions (
    id INTEGER PRIMARY KEY,
    assignment_id INTEGER NOT NULL REFERENCES train_assignments(id),
    room_id TEXT NOT NULL UNIQUE,
    rtc_user_id TEXT NOT NULL,
    token_hash TEXT NOT NULL,          -- sha256 of the room token
    created_at INTEGER NOT NULL,
    call_started_at INTEGER,
    agent_started_at INTEGER,
    agent_stopped_at INTEGER,
    ended_at INTEGER
  );

  CREATE TABLE train_reports (
    id INTEGER PRIMARY KEY,
    session_id INTEGER NOT NULL UNIQUE REFERENCES train_sessions(id),
    assignment_id INTEGER NOT NULL REFERENCES train_assignments(id),
    result_time TEXT NOT NULL,
    total_score REAL NOT NULL,
    summary TEXT NOT NULL,
    indicator TEXT NOT NULL,           -- JSON
    abilities TEXT NOT NULL,           -- JSON
    suggestions TEXT NOT NULL,         -- JSON
    duration_seconds INTEGER NOT NULL,
    conversation TEXT NOT NULL,        -- JSON
    record_url TEXT NOT NULL
  );
  CREATE INDEX train_reports_assignment ON train_reports(assignment_id, id);
  `,
]
