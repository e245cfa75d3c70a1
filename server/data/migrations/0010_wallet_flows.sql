CREATE TABLE "account_flows" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"account" text NOT NULL,
	"amt" bigint NOT NULL,
	"account_type" text NOT NULL,
	"source_code" text NOT NULL,
	"source_text" text NOT NULL,
	"remark" text DEFAULT '' NOT NULL,
	"created_at" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "notices" (
	"id" serial PRIMARY KEY NOT NULL,
	"notice_no" text NOT NULL,
	"notice_type" text NOT NULL,
	"notice_title" text NOT NULL,
	"notice_alias" text DEFAULT '' NOT NULL,
	"notice_content" text NOT NULL,
	"created_at" bigint NOT NULL,
	CONSTRAINT "notices_noticeNo_unique" UNIQUE("notice_no")
);
--> statement-breakpoint
CREATE TABLE "box_openings" (
	"id" serial PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"blind_order_no" text NOT NULL,
	"opened_at" bigint NOT NULL,
	CONSTRAINT "box_openings_blindOrderNo_unique" UNIQUE("blind_order_no")
);
--> statement-breakpoint
ALTER TABLE "account_flows" ADD CONSTRAINT "account_flows_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "box_openings" ADD CONSTRAINT "box_openings_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "account_flows_member_id_account_created_at_index" ON "account_flows" USING btree ("member_id","account","created_at");--> statement-breakpoint
CREATE INDEX "notices_notice_type_created_at_index" ON "notices" USING btree ("notice_type","created_at");--> statement-breakpoint
CREATE INDEX "box_openings_member_id_opened_at_index" ON "box_openings" USING btree ("member_id","opened_at");