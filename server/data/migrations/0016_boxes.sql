CREATE TABLE "blind_orders" (
	"blind_order_no" text PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"record_id" integer,
	"product_no" text NOT NULL,
	"product_set_no" text NOT NULL,
	"price" bigint NOT NULL,
	"status" text DEFAULT 'waitOpen' NOT NULL,
	"won_at" bigint NOT NULL,
	"open_time" bigint,
	"recovery_time" bigint,
	"receive_time" bigint,
	"settle_at" bigint,
	"ship_at" bigint,
	"linkman" text DEFAULT '' NOT NULL,
	"mobile_no" text DEFAULT '' NOT NULL,
	"address" text DEFAULT '' NOT NULL,
	"remark" text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE "blind_records" (
	"id" serial PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"period_start" bigint NOT NULL,
	"period_end" bigint NOT NULL,
	"num" integer NOT NULL,
	"real_num" integer DEFAULT 0 NOT NULL,
	"unit_price" bigint NOT NULL,
	"status" text DEFAULT 'wait' NOT NULL,
	"created_at" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "blind_runs" (
	"period_start" bigint PRIMARY KEY NOT NULL,
	"ran_at" bigint NOT NULL
);
--> statement-breakpoint
ALTER TABLE "blind_orders" ADD CONSTRAINT "blind_orders_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "blind_records" ADD CONSTRAINT "blind_records_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "blind_orders_member_id_status_won_at_index" ON "blind_orders" USING btree ("member_id","status","won_at");--> statement-breakpoint
CREATE INDEX "blind_orders_status_settle_at_index" ON "blind_orders" USING btree ("status","settle_at");--> statement-breakpoint
CREATE INDEX "blind_orders_status_ship_at_index" ON "blind_orders" USING btree ("status","ship_at");--> statement-breakpoint
CREATE INDEX "blind_records_member_id_period_start_index" ON "blind_records" USING btree ("member_id","period_start");--> statement-breakpoint
CREATE INDEX "blind_records_status_period_end_index" ON "blind_records" USING btree ("status","period_end");