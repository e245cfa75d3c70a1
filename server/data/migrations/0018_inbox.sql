CREATE TABLE "tidings" (
	"id" serial PRIMARY KEY NOT NULL,
	"tidings_no" text NOT NULL,
	"tidings_type" text NOT NULL,
	"receiver_type" text DEFAULT 'user' NOT NULL,
	"receiver_no" text NOT NULL,
	"tidings_author" text NOT NULL,
	"tidings_content" text NOT NULL,
	"create_time" bigint NOT NULL,
	"nickname" text NOT NULL,
	"head_path" text DEFAULT '' NOT NULL,
	"status" text DEFAULT 'unread' NOT NULL,
	"automatic" boolean DEFAULT false NOT NULL,
	CONSTRAINT "tidings_tidingsNo_unique" UNIQUE("tidings_no")
);
--> statement-breakpoint
CREATE TABLE "tidings_guests" (
	"guest_id" text PRIMARY KEY NOT NULL,
	"key_hash" text NOT NULL,
	"created_at" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "tidings_stand_ins" (
	"party" text PRIMARY KEY NOT NULL,
	"answered_at" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "blacklists" (
	"id" serial PRIMARY KEY NOT NULL,
	"owner_no" text NOT NULL,
	"blacklist_member_no" text NOT NULL,
	"blacklist_type" text DEFAULT 'black' NOT NULL,
	"created_at" bigint NOT NULL,
	CONSTRAINT "blacklists_ownerNo_blacklistMemberNo_unique" UNIQUE("owner_no","blacklist_member_no")
);
--> statement-breakpoint
CREATE TABLE "member_messages" (
	"id" serial PRIMARY KEY NOT NULL,
	"member_no" text NOT NULL,
	"message_type" text NOT NULL,
	"message_type_name" text NOT NULL,
	"message_title" text NOT NULL,
	"message_content" text NOT NULL,
	"message_image" text DEFAULT '' NOT NULL,
	"create_time" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "quick_questions" (
	"id" serial PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"introduction" text NOT NULL,
	"sort" integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE INDEX "tidings_tidings_author_receiver_no_id_index" ON "tidings" USING btree ("tidings_author","receiver_no","id");--> statement-breakpoint
CREATE INDEX "tidings_receiver_no_tidings_author_id_index" ON "tidings" USING btree ("receiver_no","tidings_author","id");--> statement-breakpoint
CREATE INDEX "member_messages_member_no_create_time_index" ON "member_messages" USING btree ("member_no","create_time");