// Training: courses, examinations, wrong-answer book, practice tasks (filled in by the training area).
export {}
