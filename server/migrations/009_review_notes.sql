-- The supervisor's reasons for a review, and the history of the reviews.
--
-- A survey keeps its latest review's reasons (a JSON list of reason codes) and
-- note beside `is_verified`; a correction that sends it back to review clears
-- them with it. `corrected_after_review` is 1 from the moment a survey marked
-- not valid is corrected until its next review.
ALTER TABLE surveys ADD COLUMN review_reasons TEXT;
ALTER TABLE surveys ADD COLUMN review_note TEXT;
ALTER TABLE surveys ADD COLUMN corrected_after_review INTEGER NOT NULL DEFAULT 0
  CHECK (corrected_after_review IN (0, 1));

-- Every review ever given, oldest first per survey; it goes with its survey.
CREATE TABLE survey_reviews (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  survey_id    TEXT NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
  reviewer_id  TEXT NOT NULL REFERENCES users(id),
  is_verified  INTEGER NOT NULL CHECK (is_verified IN (0, 1)),
  reasons      TEXT NOT NULL DEFAULT '[]',
  note         TEXT,
  created_at   TEXT NOT NULL
);
CREATE INDEX survey_reviews_survey ON survey_reviews(survey_id, id);
