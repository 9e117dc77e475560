import type { Migration } from '../core/migrate.ts';

// Whether a conversation holds a message, kept by triggers on `messages`, with a partial index of
// those that hold none: `new_session` finds the user's empty conversation, and `history` the others,
// without looking into the messages of each conversation (a user may hold thousands).
export const conversationsWithMessages: Migration = {
  version: 13,
  name: 'conversations-with-messages',
  up: `
ALTER TABLE conversations ADD COLUMN has_messages INTEGER NOT NULL DEFAULT 0;
UPDATE conversations SET has_messages = EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = conversations.id);
CREATE INDEX conversations_empty ON conversations(user_id, id) WHERE has_messages = 0;
CREATE TRIGGER messages_added AFTER INSERT ON messages BEGIN
  UPDATE conversations SET has_messages = 1 WHERE id = new.conversation_id AND has_messages = 0;
END;
CREATE TRIGGER messages_removed AFTER DELETE ON messages BEGIN
  UPDATE conversations SET has_messages = EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = old.conversation_id)
  WHERE id = old.conversation_id;
END;
`,
  postgres: `
ALTER TABLE conversations ADD COLUMN has_messages BIGINT NOT NULL DEFAULT 0;
UPDATE conversations SET has_messages = (EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = conversations.id))::int;
CREATE INDEX conversations_empty ON conversations(user_id, id) WHERE has_messages = 0;
CREATE FUNCTION messages_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE conversations SET has_messages = 1 WHERE id = NEW.conversation_id AND has_messages = 0;
  RETURN NULL;
END $$;
CREATE TRIGGER messages_added AFTER INSERT ON messages FOR EACH ROW EXECUTE FUNCTION messages_added();
CREATE FUNCTION messages_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE conversations SET has_messages = (EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = OLD.conversation_id))::int
  WHERE id = OLD.conversation_id;
  RETURN NULL;
END $$;
CREATE TRIGGER messages_removed AFTER DELETE ON messages FOR EACH ROW EXECUTE FUNCTION messages_removed();
`,
};
