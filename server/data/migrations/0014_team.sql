CREATE TABLE "agent_applications" (
	"id" serial PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"level" text NOT NULL,
	"region_code" text NOT NULL,
	"province" text NOT NULL,
	"city" text NOT NULL,
	"area" text DEFAULT '' NOT NULL,
	"state" text NOT NULL,
	"submitted_at" bigint NOT NULL,
	"decided_at" bigint
);
--> statement-breakpoint
CREATE TABLE "agent_levels" (
	"level" text PRIMARY KEY NOT NULL,
	"direct_good" integer NOT NULL,
	"team_good" integer NOT NULL,
	"kv" integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE "poster_styles" (
	"id" serial PRIMARY KEY NOT NULL,
	"mode_img" text NOT NULL,
	"status" text DEFAULT 'common' NOT NULL,
	"position" integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE "daily_tasks" (
	"task_id" serial PRIMARY KEY NOT NULL,
	"common_task_no" text NOT NULL,
	"task_name" text NOT NULL,
	"content" text NOT NULL,
	"kind" text NOT NULL,
	"switch_type" text NOT NULL,
	"url" text NOT NULL,
	"reward" bigint NOT NULL,
	"position" integer NOT NULL,
	CONSTRAINT "daily_tasks_commonTaskNo_unique" UNIQUE("common_task_no")
);
--> statement-breakpoint
CREATE TABLE "share_articles" (
	"id" serial PRIMARY KEY NOT NULL,
	"article_content" text NOT NULL,
	"article_img" text DEFAULT '' NOT NULL,
	"reward" text DEFAULT '1' NOT NULL,
	"position" integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE "share_reviews" (
	"id" serial PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"task_id" integer NOT NULL,
	"day" text NOT NULL,
	"status" text NOT NULL,
	"img" text NOT NULL,
	"content" text NOT NULL,
	"submitted_at" bigint NOT NULL,
	"decided_at" bigint
);
--> statement-breakpoint
ALTER TABLE "agent_applications" ADD CONSTRAINT "agent_applications_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "share_reviews" ADD CONSTRAINT "share_reviews_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "share_reviews" ADD CONSTRAINT "share_reviews_task_id_daily_tasks_task_id_fk" FOREIGN KEY ("task_id") REFERENCES "public"."daily_tasks"("task_id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "agent_applications_open_member" ON "agent_applications" USING btree ("member_id") WHERE state in ('pending', 'approved');--> statement-breakpoint
CREATE UNIQUE INDEX "agent_applications_region_agent" ON "agent_applications" USING btree ("region_code") WHERE state = 'approved';--> statement-breakpoint
CREATE INDEX "agent_applications_state_submitted_at_index" ON "agent_applications" USING btree ("state","submitted_at");--> statement-breakpoint
CREATE UNIQUE INDEX "share_reviews_member_id_task_id_day_index" ON "share_reviews" USING btree ("member_id","task_id","day");--> statement-breakpoint
ALTER TABLE "accounts" DROP COLUMN "open_num";